// The owner's payout account: masked, with its verified mark. While the compliance review holds it
// locked, a change goes by e-mail to support; the e-mail's subject and body come from store data,
// so every part of the link is percent-encoded.

import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { SUPPORT_EMAIL } from '@/core/api/config';
import { encodeComponent } from '@/core/api/paths';
import { clipboard } from '@/core/platform/clipboard';
import { links } from '@/core/platform/links';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { type PayoutAccount, isPayoutLocked, maskAccountNumber } from '@/core/stores/payout-service';
import { usePayoutStore } from '@/core/stores/payout-store';
import { useToastStore } from '@/core/stores/toast-store';
import { touchRoom } from '@/ui/controls/touch-target';
import { Badge } from '@/ui/controls/badge';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { LoadErrorScreen } from '@/ui/controls/load-error-state';
import { Screen } from '@/ui/controls/screen';
import { Skeleton } from '@/ui/controls/skeleton';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { SettingsTopBar } from '../settings-controls';

// A text link drawn 4 above and below its line; the touch reaches 44. (`text-body-md`, 21)
const LINK_ROOM = touchRoom(29, undefined, 4);

/** One URI component, plus the marks it leaves alone that some mail apps read as syntax. */
function encodeMailComponent(text: string): string {
  return encodeComponent(text).replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
}

function textOrDash(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text || '---';
}

/** The prepared e-mail to support asking for a change of payout account. */
export function supportMailto(storeName: string | null | undefined, account: PayoutAccount | null, mailbox: string = SUPPORT_EMAIL): string {
  const store = storeName || 'your store';
  const subject = `Request to update payout bank account - ${store}`;
  const body = [
    'Hello Kormavale Support,',
    '',
    `I would like to request an update to the payout bank account for my store (${store}).`,
    '',
    `Current Bank: ${textOrDash(account?.bankName)}`,
    `Current Account Number: ${textOrDash(account?.accountNumber)}`,
    '',
    'New Bank Details:',
    'Bank Name: ',
    'Account Number: ',
    'Account Name: ',
    '',
    'Reason for change:',
    '',
  ].join('\n');
  return `mailto:${mailbox}?subject=${encodeMailComponent(subject)}&body=${encodeMailComponent(body)}`;
}

export async function contactSupport(storeName: string | null | undefined, account: PayoutAccount | null): Promise<void> {
  try {
    await links.openUrl(supportMailto(storeName, account));
  } catch {
    await clipboard.setString(SUPPORT_EMAIL).catch(() => undefined);
    useToastStore.getState().show(`We couldn't open an email app. Email us at ${SUPPORT_EMAIL} (address copied).`);
  }
}

function AccountCard({ account, loading }: { account: PayoutAccount | null; loading: boolean }) {
  const { accentTeal } = useColors();
  if (loading) {
    return (
      <Card className="gap-3 p-4">
        <View testID="payout-skeleton" className="gap-3">
          <Skeleton className="h-5" />
          <Skeleton className="h-5 w-3/4" />
        </View>
      </Card>
    );
  }
  if (!account) {
    return (
      <Card className="gap-1 p-4">
        <Text className="font-bold text-body-lg text-ink">No payout account</Text>
        <Text className="font-regular text-caption text-ink-muted">Add an account to receive settlements from your sales.</Text>
      </Card>
    );
  }
  return (
    <Card className="gap-4 p-4">
      <View className="flex-row items-center gap-3">
        <View className="h-10 w-10 items-center justify-center rounded-compact bg-canvas">
          <Icon name="account_balance" size={22} color={accentTeal} />
        </View>
        <Text numberOfLines={2} className="flex-1 font-bold text-body-lg text-ink">
          {account.bankName}
        </Text>
        {account.verified === true ? <Badge label="Verified" tone="success" /> : null}
      </View>
      <View className="gap-1">
        <Text className="font-bold text-heading-md text-ink" style={{ fontVariant: ['tabular-nums'] }}>
          {maskAccountNumber(account.accountNumber)}
        </Text>
        <Text className="font-regular text-body-sm text-ink-muted">{account.accountName}</Text>
      </View>
    </Card>
  );
}

export function PayoutAccountScreen() {
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  const storeName = useAuthStore((state) => state.storeName);
  const permissionStatus = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);
  const account = usePayoutStore((state) => state.account);
  const payoutStatus = usePayoutStore((state) => state.status);
  const payoutError = usePayoutStore((state) => state.error);
  const load = usePayoutStore((state) => state.load);
  const { accentTeal } = useColors();

  const ownerView = permissionStatus === 'ready' && owner;
  const locked = isPayoutLocked(complianceStatus);

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  useEffect(() => {
    if ((permissionStatus === 'ready' && !owner) || permissionStatus === 'error') router.replace('/settings');
  }, [permissionStatus, owner]);

  useFocusEffect(
    useCallback(() => {
      if (ownerView) void load({ fresh: true });
    }, [ownerView, load]),
  );

  if (payoutStatus === 'error') {
    return (
      <LoadErrorScreen
        title="Payout bank account"
        error={payoutError}
        message="We couldn't load your payout account."
        onRetry={() => void load({ fresh: true })}
      />
    );
  }

  const loading = payoutStatus === 'idle' || payoutStatus === 'loading' || permissionStatus !== 'ready';

  return (
    <Screen bottomInset>
      <SettingsTopBar title="Payout bank account" fallbackHref="/settings" />
      <ScrollView contentContainerClassName="gap-4 px-4 pb-8 pt-5">
        <AccountCard account={account} loading={loading} />
        {payoutStatus === 'ready' && locked ? (
          <Card className="gap-3 p-4">
            <View className="flex-row gap-3">
              <Icon name="lock" size={20} color={accentTeal} />
              <View className="flex-1 gap-1">
                <Text className="font-medium text-body-md text-ink">Payout account is locked. Contact support to change.</Text>
                <Text className="font-regular text-caption text-ink-muted">It was verified during your compliance review.</Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Contact support"
              onPress={() => void contactSupport(storeName, account)}
              className="self-start"
              style={LINK_ROOM}
            >
              <Text className="font-medium text-body-md text-teal-strong-text">Contact support</Text>
            </Pressable>
          </Card>
        ) : null}
        {payoutStatus === 'ready' && !locked ? (
          <View className="gap-3">
            <Text className="font-regular text-caption text-ink-muted">Sales from your store are paid into this account.</Text>
            <Button label="Change bank account" variant="outline" onPress={() => router.push('/settings/payout-edit')} />
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}
