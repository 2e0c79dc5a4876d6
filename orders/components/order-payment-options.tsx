// The payment choice of a new order. It keeps no state: it draws the selection it is given and
// reports each tap through `onChange`.

import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type PaymentSelection, methodsSentence } from '@/orders/services/payment-gateways';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import type { PaymentGatewaysState } from './use-payment-gateways';

// A text link drawn 4 above and below its line; the touch reaches 44. (`text-button-sm`, 18)
const LINK_ROOM = touchRoom(26, undefined, 4);

export const PAYMENTS_FORBIDDEN_TEXT = "You don't have access to this store's payment options. Ask the store owner to give you access to payments.";
export const PAYMENTS_FAILED_TEXT = "We couldn't load your payment options.";
export const NO_PAYMENT_TEXT = "This store can't take payment for orders yet.";

export interface OrderPaymentOptionsProps {
  gateways: PaymentGatewaysState;
  selection: PaymentSelection | null;
  onChange: (selection: PaymentSelection) => void;
}

export function Radio({ on }: { on: boolean }) {
  const { accentGreen, hairline } = useColors();
  return <View className="h-5 w-5 rounded-full" style={{ borderWidth: on ? 6 : 2, borderColor: on ? accentGreen : hairline }} />;
}

interface OptionRowProps {
  on: boolean;
  label: string;
  sub?: string;
  icon?: IconName;
  onPress: () => void;
}

export function OptionRow({ on, label, sub, icon, onPress }: OptionRowProps) {
  const { accentGreen, hairline, inkMuted } = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: on, checked: on }}
      aria-checked={on}
      onPress={onPress}
      className="flex-row items-center gap-3 rounded-card bg-surface px-3.5 py-3 active:bg-canvas"
      style={{ borderWidth: 1, borderColor: on ? accentGreen : hairline }}
    >
      <Radio on={on} />
      <View className="min-w-0 flex-1">
        <Text className="font-medium text-body-md text-ink">{label}</Text>
        {sub ? <Text className="font-regular text-caption text-ink-muted">{sub}</Text> : null}
      </View>
      {icon ? <Icon name={icon} size={20} color={inkMuted} /> : null}
    </Pressable>
  );
}

function Pill({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  const { accentGreen, hairline } = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: on, checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={touchRoom(36)}
    >
      <View className={`h-9 justify-center rounded-full px-4 ${on ? 'bg-accent-green' : 'bg-surface'}`} style={{ borderWidth: 1, borderColor: on ? accentGreen : hairline }}>
        <Text className={`font-medium text-button-sm ${on ? 'text-on-accent' : 'text-ink'}`}>{label}</Text>
      </View>
      <HitAreaOutline />
    </Pressable>
  );
}

function Caption({ children }: { children: string }) {
  return <Text className="font-medium text-caption tracking-wider text-ink-muted">{children}</Text>;
}

function Notice({ children }: { children: ReactNode }) {
  const { danger } = useColors();
  return (
    <View className="gap-2 rounded-card px-3.5 py-3" style={{ borderWidth: 1, borderColor: danger }}>
      {children}
    </View>
  );
}

export function OrderPaymentOptions({ gateways, selection, onChange }: OrderPaymentOptionsProps) {
  if (gateways.status === 'loading') {
    return <Text className="font-regular text-body-md text-ink-muted">Loading payment options…</Text>;
  }
  if (gateways.status === 'error') {
    return (
      <Notice>
        <Text className="font-regular text-body-md text-ink">{gateways.forbidden ? PAYMENTS_FORBIDDEN_TEXT : PAYMENTS_FAILED_TEXT}</Text>
        {gateways.forbidden ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={gateways.retry} className="self-start" style={LINK_ROOM}>
            <Text className="font-medium text-button-sm text-teal-strong-text">Try again</Text>
          </Pressable>
        )}
      </Notice>
    );
  }

  const { online, offline } = gateways.choices ?? { online: [], offline: null };
  if (online.length === 0 && !offline) {
    const reasons = (gateways.catalog?.gateways ?? []).map((gateway) => gateway.unavailableReason).filter((reason) => reason !== '');
    return (
      <Notice>
        <Text className="font-regular text-body-md text-ink">{NO_PAYMENT_TEXT}</Text>
        {reasons.map((reason, index) => (
          <Text key={index} className="font-regular text-caption text-ink-muted">
            {reason}
          </Text>
        ))}
      </Notice>
    );
  }

  const linkOn = selection?.action === 'link';
  const offlineOn = selection?.action === 'offline';
  const linkSub =
    online.length === 1 ? `${online[0].name} · customer pays by ${methodsSentence(online[0].paymentMethods)}` : 'Customer pays online through the provider you choose';

  return (
    <View className="gap-2.5">
      {online.length > 0 ? (
        <OptionRow
          on={linkOn}
          label="Send payment link"
          sub={linkSub}
          icon="link"
          onPress={() => onChange({ action: 'link', gateway: linkOn && selection ? selection.gateway : online[0].gateway, method: '' })}
        />
      ) : null}
      {linkOn && online.length > 1 ? (
        <View className="ml-6 gap-2">
          <Caption>PAYMENT PROVIDER</Caption>
          {online.map((gateway) => (
            <OptionRow
              key={gateway.gateway}
              on={selection?.gateway === gateway.gateway}
              label={gateway.name}
              sub={`Customer pays by ${methodsSentence(gateway.paymentMethods)}`}
              onPress={() => onChange({ action: 'link', gateway: gateway.gateway, method: '' })}
            />
          ))}
        </View>
      ) : null}
      {offline ? (
        <OptionRow
          on={offlineOn}
          label="Record offline payment"
          sub={`You collect ${methodsSentence(offline.paymentMethods)} and confirm it yourself`}
          icon="payments"
          onPress={() =>
            onChange({
              action: 'offline',
              gateway: offline.gateway,
              method: offlineOn && selection ? selection.method : (offline.paymentMethods[0]?.code ?? ''),
            })
          }
        />
      ) : null}
      {offline && offlineOn ? (
        <View className="ml-6 gap-2">
          <Caption>HOW THE CUSTOMER PAYS</Caption>
          <View className="flex-row flex-wrap gap-2">
            {offline.paymentMethods.map((method) => (
              <Pill
                key={method.code}
                on={selection?.method === method.code}
                label={method.label}
                onPress={() => onChange({ action: 'offline', gateway: offline.gateway, method: method.code })}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}
