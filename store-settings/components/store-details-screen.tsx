// The owner's store name, address and description. Rules that must hold:
// - the address status is decided by its first rule, so a saved address the rules refuse shows
//   "invalid" rather than "current" and cannot be saved unchanged;
// - availability is asked 600 ms after the completed address last changed, only for a valid address
//   other than the saved one; a newer address, a newer saved one or closing drops the pending answer;
// - a change that leaves the completed address as it was keeps the status reached for it;
// - a save is sent once at a time, from the first press; an accepted one refreshes the store's name
//   and address even after the screen has closed, while its toast and the way back need it open.

import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { PLATFORM_WEB_DOMAIN } from '@/core/api/config';
import { useAuthStore } from '@/core/session/auth-store';
import {
  type StoreSettings,
  checkStoreSlugAvailability,
  updateStoreSettings,
} from '@/core/session/store-settings-service';
import { useToastStore } from '@/core/stores/toast-store';
import {
  type StoreDetailsErrors,
  completeStoreSlug,
  isValidStoreSlug,
  normalizeStoreSlug,
  storeDetailsErrors,
  storeSettingsFieldError,
} from '@/store-settings/services/store-settings-rules';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { NO_FOCUS_RING, TextField } from '@/ui/controls/text-field';
import { Icon, type IconName } from '@/ui/icons/icon';
import { loadErrorMessage } from '@/ui/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import type { Palette } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { FormErrorLine, FormLoadError, FormPlaceholders, leaveForm, useOwnerGate, useStoreSettingsLoad } from './owner-form';
import { SettingsTopBar } from './settings-controls';

export type SlugCheckState = 'idle' | 'checking' | 'available' | 'taken' | 'error';
export type SlugStatus = 'empty' | 'invalid' | 'current' | 'checking' | 'available' | 'taken' | 'error';

export const SLUG_CHECK_DELAY_MS = 600;
export const DESCRIPTION_MAX = 1000;

export const SLUG_STATUS_LOOK: Record<SlugStatus, { icon: IconName; message: string; color: keyof Palette }> = {
  current: { icon: 'check_circle', message: 'This is your current address', color: 'accentGreenText' },
  available: { icon: 'check_circle', message: 'Available', color: 'accentGreenText' },
  taken: { icon: 'cancel', message: 'Already taken. Try another address.', color: 'dangerText' },
  invalid: { icon: 'cancel', message: 'Use lowercase letters, numbers and hyphens only', color: 'dangerText' },
  empty: { icon: 'cancel', message: 'Enter a store address', color: 'dangerText' },
  checking: { icon: 'more_horiz', message: 'Checking…', color: 'inkMuted' },
  error: { icon: 'cancel', message: "Couldn't check this address. Try another or try again.", color: 'dangerText' },
};

/** The address status: the first rule that holds. */
export function slugStatus(completed: string, savedSlug: string, check: SlugCheckState): SlugStatus {
  if (completed === '') return 'empty';
  if (!isValidStoreSlug(completed)) return 'invalid';
  if (completed === savedSlug) return 'current';
  return check === 'idle' ? 'checking' : check;
}

const settingsText = (value: string | null | undefined) => value ?? '';

export function StoreDetailsScreen() {
  const gate = useOwnerGate();
  const refreshStoreIdentity = useAuthStore((state) => state.refreshStoreIdentity);
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();

  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const [savedSlug, setSavedSlug] = useState('');
  const [loaded, setLoaded] = useState<{ name: string; description: string } | null>(null);
  const [check, setCheck] = useState<SlugCheckState>('idle');
  const [errors, setErrors] = useState<StoreDetailsErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [addressFocused, setAddressFocused] = useState(false);
  const savingNow = useRef(false);
  const open = useOpenRef();
  const descriptionRef = useRef<TextInput>(null);


  const load = useStoreSettingsLoad(gate === 'open', (settings: StoreSettings) => {
    const slug = settingsText(settings.slug);
    const loadedName = settingsText(settings.branding.businessName);
    const loadedDescription = settingsText(settings.description);
    setName(loadedName);
    setAddress(slug);
    setSavedSlug(slug);
    setDescription(loadedDescription);
    setLoaded({ name: loadedName, description: loadedDescription });
    setCheck('idle');
  });

  const completed = completeStoreSlug(address);
  const status = slugStatus(completed, savedSlug, check);
  const formShown = loaded !== null && !load.loading && !load.error;

  useEffect(() => {
    if (!formShown || completed === '' || !isValidStoreSlug(completed) || completed === savedSlug) return;
    let current = true;
    const timer = setTimeout(() => {
      checkStoreSlugAvailability(completed).then(
        (reply) => {
          if (current) setCheck(reply?.available === true ? 'available' : 'taken');
        },
        () => {
          if (current) setCheck('error');
        },
      );
    }, SLUG_CHECK_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [formShown, completed, savedSlug]);

  const changed =
    loaded !== null && (name !== loaded.name || completed !== savedSlug || description !== loaded.description);
  const guard = useUnsavedChangesGuard(changed);

  const changeAddress = (text: string) => {
    const next = normalizeStoreSlug(text);
    const nextCompleted = completeStoreSlug(next);
    if (nextCompleted !== completed) {
      setCheck(isValidStoreSlug(nextCompleted) && nextCompleted !== savedSlug ? 'checking' : 'idle');
    }
    setAddress(next);
    setFormError(null);
  };

  const showFailure = (error: unknown) => {
    if (error instanceof ApiError) {
      const nameMessage = storeSettingsFieldError(error.fieldErrors, 'storeName');
      const descriptionMessage = storeSettingsFieldError(error.fieldErrors, 'description');
      const subdomainMessage = storeSettingsFieldError(error.fieldErrors, 'subdomain');
      if (nameMessage || descriptionMessage) {
        setErrors({ name: nameMessage ?? undefined, description: descriptionMessage ?? undefined });
      }
      if (subdomainMessage) {
        // The saved address shows "current" whatever its check said, so a refusal of it would show
        // nowhere: the server's own words go to the general line instead.
        if (completed === savedSlug) setFormError(subdomainMessage);
        else setCheck(subdomainMessage.toLowerCase().includes('use') ? 'taken' : 'error');
      }
      if (nameMessage || descriptionMessage || subdomainMessage) return;
    }
    setFormError(loadErrorMessage(error, "We couldn't save your store details."));
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setConfirmOpen(false);
    setSaving(true);
    setFormError(null);
    const savedBy = useAuthStore.getState().user?.id ?? null;
    try {
      await updateStoreSettings({ storeName: name.trim(), subdomain: completed, description: description.trim() });
      // The platform holds the new name and address even when the merchant discarded the form while
      // the request ran: the names shown elsewhere follow it, unless that session has ended.
      if ((useAuthStore.getState().user?.id ?? null) === savedBy) refreshStoreIdentity();
      if (!open.current) return;
      guard.allowLeave();
      showToast('Store details saved');
      leaveForm();
    } catch (error) {
      if (open.current) showFailure(error);
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  const requestSave = () => {
    if (savingNow.current) return;
    const found = storeDetailsErrors(name, description);
    setErrors(found);
    setFormError(null);
    if (found.name || found.description) return;
    if (status !== 'current' && status !== 'available') return;
    if (completed === savedSlug) void save();
    else setConfirmOpen(true);
  };

  const look = SLUG_STATUS_LOOK[status];
  const statusColor = colors[look.color] as string;
  const addressInError = status === 'taken' || status === 'invalid' || status === 'empty' || status === 'error';

  let body;
  if (gate === 'leaving') body = null;
  else if (gate === 'waiting' || load.loading) body = <FormPlaceholders heights={[64, 80, 128]} />;
  else if (load.error) body = <FormLoadError error={load.error} title="We couldn't load your store details." onRetry={load.retry} />;
  else
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <TextField
          label="Store name"
          accessibilityLabel="Store name"
          placeholder="e.g. Acme Fashion Store"
          maxLength={100}
          value={name}
          onChangeText={(text) => {
            setName(text);
            setErrors((shown) => ({ ...shown, name: undefined }));
            setFormError(null);
          }}
          error={errors.name}
          returnKeyType="next"
        />
        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">Store address</Text>
          <View
            testID="store-address-row"
            className="h-12 flex-row items-center gap-1 rounded-input px-3"
            style={{ borderWidth: 1, borderColor: addressInError ? colors.danger : addressFocused ? colors.borderFocus : colors.hairline }}
          >
            <Text className="font-regular text-body-md text-ink-muted">https://</Text>
            <TextInput
              accessibilityLabel="Store address"
              value={address}
              onChangeText={changeAddress}
              onFocus={() => setAddressFocused(true)}
              onBlur={() => {
                setAddressFocused(false);
                setAddress(completeStoreSlug(address));
              }}
              placeholder="yourstore"
              placeholderTextColor={colors.inkMuted}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={63}
              returnKeyType="next"
              onSubmitEditing={() => descriptionRef.current?.focus()}
              className="min-w-0 flex-1 self-stretch font-regular text-body-md"
              // The row draws the focus; the browser's own ring would box the input inside it.
              style={[{ color: colors.ink }, NO_FOCUS_RING]}
            />
            <Text numberOfLines={1} className="shrink font-regular text-body-md text-ink-muted">
              .{PLATFORM_WEB_DOMAIN}
            </Text>
            {status === 'checking' ? (
              <ActivityIndicator accessibilityLabel="Loading" testID="address-checking" size="small" color={colors.inkMuted} />
            ) : (
              <Icon name={look.icon} size={20} color={statusColor} />
            )}
          </View>
          <Text testID="address-status" className="font-regular text-caption" style={{ color: statusColor }}>
            {look.message}
          </Text>
        </View>
        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">
            Store description <Text className="font-regular text-ink-muted">(optional)</Text>
          </Text>
          <TextInput
            ref={descriptionRef}
            accessibilityLabel="Store description"
            multiline
            value={description}
            onChangeText={(text) => {
              setDescription(text);
              setErrors((shown) => ({ ...shown, description: undefined }));
              setFormError(null);
            }}
            placeholder="Tell customers what you sell"
            placeholderTextColor={colors.inkMuted}
            maxLength={DESCRIPTION_MAX}
            textAlignVertical="top"
            className="min-h-28 rounded-input px-3 py-3 font-regular text-body-md"
            style={{ color: colors.ink, borderWidth: 1, borderColor: errors.description ? colors.danger : colors.hairline }}
          />
          <View className="flex-row items-start gap-3">
            {errors.description ? (
              <Text className="flex-1 font-regular text-caption text-danger-text">{errors.description}</Text>
            ) : (
              <Text className="flex-1 font-regular text-caption text-ink-muted">Shown on your storefront homepage and search previews</Text>
            )}
            <Text className="font-regular text-caption text-ink-muted">{`${description.length}/${DESCRIPTION_MAX}`}</Text>
          </View>
        </View>
        <FormErrorLine message={formError} />
        <Button label="Save changes" loading={saving} onPress={requestSave} />
      </ScrollView>
    );

  return (
    <Screen bottomInset bottomColor={colors.canvas}>
      <SettingsTopBar title="Store details" fallbackHref="/settings" />
      {body}
      <BottomSheet visible={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <Text className="font-bold text-heading-sm text-ink">Change store address?</Text>
        <Text className="mt-2 font-regular text-body-md text-ink-muted">
          Your old storefront link will stop working. Share the new address with customers after saving.
        </Text>
        <View className="mt-6 gap-3">
          <Button label="Change address" loading={saving} onPress={() => void save()} />
          <Button label="Cancel" variant="outline" disabled={saving} onPress={() => setConfirmOpen(false)} />
        </View>
      </BottomSheet>
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
