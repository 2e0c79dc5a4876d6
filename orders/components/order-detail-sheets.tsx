// The four sheets of the order detail: advance one step, force a status, confirm the forced change
// and cancel one line. Each draws what it is given; closing rules and requests are the screen's.

import { Text, View } from 'react-native';

import type { OrderStatus } from '@/catalogue/services/status-tables';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Chip } from '@/ui/controls/chip';
import { MULTILINE_INPUT, TextField } from '@/ui/controls/text-field';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { TextButton } from './order-detail-cards';
import { type ForceErrors, LINE_CANCEL_REASONS, statusLabel } from './order-detail-model';

function DangerCircle({ icon }: { icon: IconName }) {
  const colors = useColors();
  return (
    <View className="h-14 w-14 items-center justify-center self-center rounded-full bg-danger/10">
      <Icon name={icon} size={28} color={colors.danger} />
    </View>
  );
}

function Title({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
      {text}
    </Text>
  );
}

function Body({ text }: { text: string }) {
  return <Text className="font-regular text-body-md text-ink-muted">{text}</Text>;
}

export interface AdvanceSheetProps {
  visible: boolean;
  orderNumber: string;
  status: string;
  target: OrderStatus | null;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
  onForce: () => void;
}

export function AdvanceSheet({ visible, orderNumber, status, target, busy, onConfirm, onClose, onForce }: AdvanceSheetProps) {
  const targetLabel = target !== null ? statusLabel(target) : '';
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      actions={
        <>
          <Button label={`Mark as ${targetLabel}`} loading={busy} onPress={onConfirm} />
          <Button label="Cancel" variant="outline" onPress={onClose} />
          <View className="flex-row flex-wrap items-center justify-center gap-1">
            <Text className="font-regular text-body-sm text-ink-muted">Need a different status?</Text>
            <TextButton label="Force update status" onPress={onForce} />
          </View>
        </>
      }
    >
      <View className="gap-2">
        <Title text={`Mark as ${targetLabel}?`} />
        <Body text={`${orderNumber} moves from ${statusLabel(status)} to ${targetLabel}. The customer is notified by email.`} />
      </View>
    </BottomSheet>
  );
}

export interface ForceSheetProps {
  visible: boolean;
  status: string;
  choices: readonly OrderStatus[];
  target: OrderStatus | null;
  reason: string;
  errors: ForceErrors;
  onChoose: (status: OrderStatus) => void;
  onReason: (reason: string) => void;
  onReview: () => void;
  onClose: () => void;
}

export function ForceSheet({ visible, status, choices, target, reason, errors, onChoose, onReason, onReview, onClose }: ForceSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} actions={<Button label="Review change" onPress={onReview} />}>
      <View className="gap-4">
        <View className="gap-2">
          <Title text="Force update status" />
          <Body text={`For orders that didn't follow the usual flow. Currently ${statusLabel(status)}.`} />
        </View>
        <View className="gap-2">
          <View testID="force-chips" className="flex-row flex-wrap gap-2">
            {choices.map((code) => (
              <Chip key={code} label={statusLabel(code)} active={code === target} onPress={() => onChoose(code)} />
            ))}
          </View>
          {errors.status ? <Text className="font-regular text-caption text-danger-text">{errors.status}</Text> : null}
        </View>
        <TextField
          label="Reason"
          accessibilityLabel="Reason"
          value={reason}
          onChangeText={onReason}
          placeholder="e.g. Customer collected the order in store"
          multiline
          numberOfLines={3}
          style={MULTILINE_INPUT}
          error={errors.reason}
          helperText="Required. Saved with the order history."
        />
      </View>
    </BottomSheet>
  );
}

export interface ForceConfirmSheetProps {
  visible: boolean;
  orderNumber: string;
  status: string;
  target: OrderStatus | null;
  reason: string;
  busy: boolean;
  onConfirm: () => void;
  onBack: () => void;
  onClose: () => void;
}

export function ForceConfirmSheet({ visible, orderNumber, status, target, reason, busy, onConfirm, onBack, onClose }: ForceConfirmSheetProps) {
  const targetLabel = target !== null ? statusLabel(target) : '';
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      actions={
        <>
          <Button label="Force update" variant="danger" loading={busy} onPress={onConfirm} />
          <Button label="Go back" variant="outline" onPress={onBack} />
        </>
      }
    >
      <View className="gap-3">
        <DangerCircle icon="warning" />
        <Title text={`Force ${orderNumber} to ${targetLabel}?`} />
        <Body text={`This skips the normal status rules and moves the order from ${statusLabel(status)} to ${targetLabel} straight away.`} />
        <View testID="force-reason" className="gap-0.5 rounded-compact bg-canvas px-3 py-2.5">
          <Text className="font-medium text-caption text-ink-muted">Your reason</Text>
          <Text className="font-regular text-body-md text-ink">{reason}</Text>
        </View>
      </View>
    </BottomSheet>
  );
}

export interface CancelLineSheetProps {
  visible: boolean;
  name: string;
  reason: string;
  error: string | null;
  busy: boolean;
  onChoose: (reason: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

export function CancelLineSheet({ visible, name, reason, error, busy, onChoose, onConfirm, onClose }: CancelLineSheetProps) {
  const colors = useColors();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      actions={
        <>
          <Button label="Cancel line item" variant="danger" loading={busy} onPress={onConfirm} />
          <Button label="Keep item" variant="outline" disabled={busy} onPress={onClose} />
        </>
      }
    >
      <View className="gap-3">
        <DangerCircle icon="block" />
        <Title text="Cancel this item?" />
        <Body text={`${name || 'This item'} will be removed from the active order total. The rest of the order stays open.`} />
        <Text className="font-medium text-body-md text-ink">Reason</Text>
        <View testID="cancel-reasons" className="flex-row flex-wrap gap-2">
          {LINE_CANCEL_REASONS.map((option) => (
            <Chip key={option} label={option} active={option === reason} onPress={() => onChoose(option)} />
          ))}
        </View>
        {error !== null ? (
          <View testID="cancel-error" className="rounded-compact px-3 py-2.5" style={{ borderWidth: 1, borderColor: colors.danger }}>
            <Text className="font-regular text-body-sm text-danger-text">{error}</Text>
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}
