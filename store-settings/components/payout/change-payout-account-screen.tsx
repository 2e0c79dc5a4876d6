// Changing the payout account: pick a bank, type the ten digits, see the holder's name looked up,
// and save that account as the primary one. The screen exists only for the owner of a store whose
// payout is not locked; it draws nothing until that is known and leaves as soon as it is not so.

import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '@/core/session/auth-store';
import type { ComplianceStatus } from '@/core/session/compliance-service';
import { type FetchStatus, usePermissionsStore } from '@/core/session/permissions-store';
import { type Bank, fetchBanks, filterBanks, isPayoutLocked, savePayoutAccount } from '@/core/stores/payout-service';
import { usePayoutStore } from '@/core/stores/payout-store';
import { useToastStore } from '@/core/stores/toast-store';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage, reportLoadError } from '@/core/stores/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useColors, useLines } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { SettingsTopBar } from '../settings-controls';
import { payoutAccountRequest, useAccountNameCheck } from './account-name-check';

export type PayoutEditAccess = 'wait' | 'allowed' | 'leave';

/** Whether the change screen may be used: leave for staff, failed permissions or a locked account. */
export function payoutEditAccess(permissionStatus: FetchStatus, owner: boolean, complianceStatus: ComplianceStatus | null | undefined): PayoutEditAccess {
  if ((permissionStatus === 'ready' && !owner) || permissionStatus === 'error' || isPayoutLocked(complianceStatus)) return 'leave';
  return permissionStatus === 'ready' ? 'allowed' : 'wait';
}

/** The first letter of each of the first two words. */
export function bankInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

/** The bank sheet's search, focused each time the sheet opens. */
function BankSearch({ value, onChangeText, open }: { value: string; onChangeText: (text: string) => void; open: boolean }) {
  const { ink, inkMuted } = useColors();
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (!open) return;
    // After the sheet's layer is up; focusing a field not yet attached does nothing.
    const focus = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(focus);
  }, [open]);
  return (
    <TextInput
      ref={input}
      value={value}
      onChangeText={onChangeText}
      placeholder="Search banks"
      accessibilityLabel="Search banks"
      placeholderTextColor={inkMuted}
      autoCapitalize="none"
      autoCorrect={false}
      className="h-full flex-1 font-regular text-body-md"
      style={{ color: ink }}
    />
  );
}

const BANKS_FAILED_TITLE = "We couldn't load the bank list.";

export function ChangePayoutAccountScreen() {
  const complianceStatus = useAuthStore((state) => state.complianceStatus);
  const permissionStatus = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);
  const setAccount = usePayoutStore((state) => state.setAccount);
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();
  const lines = useLines();

  const { bank, accountNumber, accountName, check, changeAccountNumber, pickBank } = useAccountNameCheck();
  const [banks, setBanks] = useState<Bank[]>([]);
  const [banksLoading, setBanksLoading] = useState(true);
  const [banksError, setBanksError] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const mounted = useOpenRef();
  const banksAsked = useRef(false);

  const guard = useUnsavedChangesGuard(bank !== null || accountNumber !== '');
  const access = payoutEditAccess(permissionStatus, owner, complianceStatus);

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  useEffect(() => {
    if (access === 'leave') router.replace('/settings/payout');
  }, [access]);

  const askBanks = async (report: boolean) => {
    try {
      const list = await fetchBanks();
      if (mounted.current) setBanks(list);
    } catch (error) {
      if (report) reportLoadError(error);
      if (mounted.current) setBanksError(loadErrorMessage(error, BANKS_FAILED_TITLE));
    } finally {
      if (mounted.current) setBanksLoading(false);
    }
  };

  useEffect(() => {
    if (access !== 'allowed' || banksAsked.current) return;
    banksAsked.current = true;
    void askBanks(true);
    // Once, when the screen first becomes allowed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [access]);

  const retryBanks = () => {
    setBanksError(null);
    setBanksLoading(true);
    void askBanks(false);
  };

  const closeSheet = () => {
    setSheetOpen(false);
    setSearch('');
  };

  const save = async () => {
    if (!bank || check !== 'resolved' || !accountName || savingNow.current || access !== 'allowed') return;
    savingNow.current = true;
    setSaving(true);
    const savedBy = useAuthStore.getState().user?.id ?? null;
    const sameSession = () => (useAuthStore.getState().user?.id ?? null) === savedBy;
    try {
      const saved = await savePayoutAccount(payoutAccountRequest(bank, accountNumber));
      if (!sameSession()) return;
      // The account is the store's now, wherever the owner went meanwhile; only the way back
      // belongs to this screen, so an owner who left is not moved off the screen they are on.
      setAccount(saved);
      showToast('Payout account updated');
      if (!mounted.current) return;
      guard.allowLeave();
      router.back();
    } catch (error) {
      reportLoadError(error);
      if (sameSession()) showToast(loadErrorMessage(error, "We couldn't update your payout account."));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  if (access !== 'allowed') return null;

  const shown = filterBanks(banks, search);

  return (
    <Screen bottomInset>
      <SettingsTopBar title="Change bank account" fallbackHref="/settings/payout" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">Select bank</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Select bank: ${bank ? bank.name : 'Choose your bank'}`}
            onPress={() => setSheetOpen(true)}
            className="h-12 flex-row items-center rounded-input bg-surface px-3"
            style={lines.all}
          >
            <Text numberOfLines={1} className={`flex-1 font-regular text-body-md ${bank ? 'text-ink' : 'text-ink-muted'}`}>
              {bank ? bank.name : 'Choose your bank'}
            </Text>
            <Icon name="expand_more" size={22} color={colors.inkMuted} />
          </Pressable>
        </View>
        <TextField
          label="Account number"
          accessibilityLabel="Account number"
          placeholder="10-digit account number"
          value={accountNumber}
          onChangeText={changeAccountNumber}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={10}
          style={{ fontVariant: ['tabular-nums'] }}
        />
        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">Account name</Text>
          <View testID="account-name-box" className="min-h-12 flex-row items-center gap-2 rounded-input bg-canvas px-3 py-3" style={lines.all}>
            {check === 'verifying' ? (
              <>
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.accentTeal} />
                <Text className="font-regular text-body-md text-ink-muted">Verifying account…</Text>
              </>
            ) : check === 'resolved' ? (
              <>
                <Text className="flex-1 font-bold text-body-md text-ink">{accountName}</Text>
                <Icon name="check_circle" size={20} color={colors.accentGreenText} />
              </>
            ) : check === 'failed' ? (
              <Text className="flex-1 font-regular text-body-md text-danger-text">We couldn't find this account. Check the number and bank.</Text>
            ) : (
              <Text className="font-regular text-body-md text-ink-muted">Filled in automatically</Text>
            )}
          </View>
        </View>
        <Button label="Add bank account" loading={saving} disabled={check !== 'resolved' || !accountName} onPress={() => void save()} />
      </ScrollView>

      <BottomSheet visible={sheetOpen} onClose={closeSheet}>
        <View className="gap-4">
          <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
            Select bank
          </Text>
          <View className="h-12 flex-row items-center gap-2 rounded-input px-3" style={lines.all}>
            <Icon name="search" size={20} color={colors.inkMuted} />
            <BankSearch value={search} onChangeText={setSearch} open={sheetOpen} />
          </View>
          {banksLoading ? (
            <ActivityIndicator accessibilityLabel="Loading" testID="banks-loading" color={colors.accentTeal} />
          ) : banksError ? (
            <View className="items-center gap-3">
              <Text className="text-center font-regular text-body-md text-danger-text">{banksError}</Text>
              <Button label="Try again" size="sm" fullWidth={false} onPress={retryBanks} />
            </View>
          ) : shown.length > 0 ? (
            <View accessibilityRole="radiogroup">
              {shown.map((entry, index) => {
                const selected = bank !== null && entry.code === bank.code;
                return (
                  <Pressable
                    key={String(entry.id ?? entry.code)}
                    accessibilityRole="radio"
                    accessibilityLabel={entry.name}
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    onPress={() => {
                      pickBank(entry);
                      closeSheet();
                    }}
                    className="min-h-14 flex-row items-center gap-3 py-2.5 active:bg-canvas"
                    style={index > 0 ? lines.top : undefined}
                  >
                    <View className="h-9 w-9 items-center justify-center rounded-full bg-canvas">
                      <Text className="font-bold text-caption text-ink">{bankInitials(entry.name)}</Text>
                    </View>
                    <Text numberOfLines={1} className="flex-1 font-regular text-body-md text-ink">
                      {entry.name}
                    </Text>
                    {selected ? <Icon name="check" size={20} color={colors.accentGreenText} /> : null}
                  </Pressable>
                );
              })}
            </View>
          ) : (
            <Text className="py-4 text-center font-regular text-body-md text-ink-muted">{`No banks match "${search}"`}</Text>
          )}
        </View>
      </BottomSheet>
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
