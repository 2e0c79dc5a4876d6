// The store's WhatsApp number and its four network links. Rules that must hold:
// - the number field only ever holds national digits, however it was typed or pasted;
// - a network field keeps what was typed until it loses focus or the form is saved, then shows the
//   bare handle; the links saved are always on each network's own host;
// - every save sends all five members, an empty text for a link or number left out;
// - a save is sent once at a time, from the first press.

import { useFonts } from 'expo-font';
import { useRef, useState } from 'react';
import { type KeyboardTypeOptions, ScrollView, Text, TextInput, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { type StoreSettings, type StoreSettingsUpdate, updateStoreSettings } from '@/core/session/store-settings-service';
import { useToastStore } from '@/core/stores/toast-store';
import {
  SOCIAL_PLATFORM_HOSTS,
  type SocialPlatform,
  isValidNigerianWhatsApp,
  normalizeNigerianWhatsApp,
  normalizeSocialHandle,
  socialUrlFromHandle,
  storeSettingsFieldError,
} from '@/store-settings/services/store-settings-rules';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { NO_FOCUS_RING } from '@/ui/controls/text-field';
import { loadErrorMessage } from '@/ui/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useColors } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { BRAND_ICON_FONT, BrandIcon, type BrandPlatform } from './brand-icon';
import { FormErrorLine, FormLoadError, FormPlaceholders, leaveForm, useOwnerGate, useStoreSettingsLoad } from './owner-form';
import { SettingsTopBar } from './settings-controls';

export const SOCIAL_NETWORKS: readonly { key: SocialPlatform; label: string; placeholder: string }[] = [
  { key: 'instagram', label: 'Instagram', placeholder: 'storename' },
  { key: 'facebook', label: 'Facebook', placeholder: 'storename' },
  { key: 'twitter', label: 'X (Twitter)', placeholder: 'storename' },
  { key: 'tiktok', label: 'TikTok', placeholder: '@storename' },
];

export const INVALID_WHATSAPP = 'Enter a valid Nigerian mobile number';

type Handles = Record<SocialPlatform, string>;
type FieldKey = 'whatsapp' | SocialPlatform;
type FormErrors = Partial<Record<FieldKey, string>>;

const NO_HANDLES: Handles = { instagram: '', facebook: '', twitter: '', tiktok: '' };

/** The request member of each field, under which the server names its objections. */
const MEMBER_OF: Record<FieldKey, keyof StoreSettingsUpdate> = {
  whatsapp: 'whatsappNumber',
  instagram: 'instagramUrl',
  facebook: 'facebookUrl',
  twitter: 'twitterUrl',
  tiktok: 'tiktokUrl',
};

/** The saved links as handles. */
export function handlesOf(contact: StoreSettings['contact']): Handles {
  return {
    instagram: normalizeSocialHandle(contact.instagramUrl ?? '', 'instagram'),
    facebook: normalizeSocialHandle(contact.facebookUrl ?? '', 'facebook'),
    twitter: normalizeSocialHandle(contact.twitterUrl ?? '', 'twitter'),
    tiktok: normalizeSocialHandle(contact.tiktokUrl ?? '', 'tiktok'),
  };
}

/** The body of a save: all five members, each a full link or number, or the empty text. */
export function socialLinksUpdate(national: string, handles: Handles): Required<Pick<StoreSettingsUpdate, 'whatsappNumber' | 'instagramUrl' | 'facebookUrl' | 'twitterUrl' | 'tiktokUrl'>> {
  return {
    whatsappNumber: national ? `+234${national}` : '',
    instagramUrl: socialUrlFromHandle(handles.instagram, 'instagram'),
    facebookUrl: socialUrlFromHandle(handles.facebook, 'facebook'),
    twitterUrl: socialUrlFromHandle(handles.twitter, 'twitter'),
    tiktokUrl: socialUrlFromHandle(handles.tiktok, 'tiktok'),
  };
}

interface SocialFieldProps {
  platform: BrandPlatform;
  label: string;
  prefix: string;
  placeholder: string;
  value: string;
  keyboardType?: KeyboardTypeOptions;
  error?: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
}

export function SocialField({ platform, label, prefix, placeholder, value, keyboardType = 'default', error, onChangeText, onBlur, onSubmitEditing }: SocialFieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  return (
    <View className="gap-1.5">
      <Text className="font-medium text-body-md text-ink">{label}</Text>
      <View
        className="h-12 flex-row items-center gap-2 rounded-input px-3"
        style={{ borderWidth: 1, borderColor: error ? colors.danger : focused ? colors.borderFocus : colors.hairline }}
      >
        <BrandIcon platform={platform} color={colors.accentTeal} />
        <Text className="font-regular text-caption text-ink-muted">{prefix}</Text>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'done' : 'next'}
          placeholder={placeholder}
          placeholderTextColor={colors.inkMuted}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={120}
          className="min-w-0 flex-1 self-stretch font-regular text-body-md"
          // The row draws the focus; the browser's own ring would box the input inside it.
          style={[{ color: colors.ink }, NO_FOCUS_RING]}
        />
      </View>
      {error ? (
        <Text accessibilityRole="alert" className="font-regular text-caption text-danger-text">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export function SocialLinksScreen() {
  const gate = useOwnerGate();
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();
  // The brand glyphs draw as empty boxes until their face is in, so the form waits for it.
  const [glyphsLoaded, glyphsError] = useFonts(BRAND_ICON_FONT);
  const glyphsReady = glyphsLoaded || glyphsError != null;

  const [whatsapp, setWhatsapp] = useState('');
  const [handles, setHandles] = useState<Handles>(NO_HANDLES);
  const [loaded, setLoaded] = useState<{ whatsapp: string; handles: Handles } | null>(null);
  const [errors, setErrors] = useState<FormErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const open = useOpenRef();


  const load = useStoreSettingsLoad(gate === 'open', (settings: StoreSettings) => {
    const number = normalizeNigerianWhatsApp(settings.contact.whatsappNumber ?? '');
    const saved = handlesOf(settings.contact);
    setWhatsapp(number);
    setHandles(saved);
    setLoaded({ whatsapp: number, handles: saved });
  });

  const changed =
    loaded !== null &&
    (whatsapp !== loaded.whatsapp || SOCIAL_NETWORKS.some(({ key }) => handles[key] !== loaded.handles[key]));
  const guard = useUnsavedChangesGuard(changed);

  const changeHandle = (key: SocialPlatform, text: string) => {
    setHandles((shown) => ({ ...shown, [key]: text }));
    setErrors((shown) => ({ ...shown, [key]: undefined }));
    setFormError(null);
  };

  const reduceHandle = (key: SocialPlatform) => {
    setHandles((shown) => ({ ...shown, [key]: normalizeSocialHandle(shown[key], key) }));
  };

  const showFailure = (error: unknown) => {
    if (error instanceof ApiError) {
      const fromServer: FormErrors = {};
      for (const key of Object.keys(MEMBER_OF) as FieldKey[]) {
        const message = storeSettingsFieldError(error.fieldErrors, MEMBER_OF[key]);
        if (message) fromServer[key] = message;
      }
      if (Object.keys(fromServer).length) {
        setErrors(fromServer);
        return;
      }
    }
    setFormError(loadErrorMessage(error, "We couldn't save your links."));
  };

  const save = async () => {
    if (savingNow.current) return;
    const national = normalizeNigerianWhatsApp(whatsapp);
    if (!isValidNigerianWhatsApp(national)) {
      setErrors({ whatsapp: INVALID_WHATSAPP });
      return;
    }
    const reduced: Handles = {
      instagram: normalizeSocialHandle(handles.instagram, 'instagram'),
      facebook: normalizeSocialHandle(handles.facebook, 'facebook'),
      twitter: normalizeSocialHandle(handles.twitter, 'twitter'),
      tiktok: normalizeSocialHandle(handles.tiktok, 'tiktok'),
    };
    setHandles(reduced);
    setErrors({});
    setFormError(null);
    savingNow.current = true;
    setSaving(true);
    try {
      await updateStoreSettings(socialLinksUpdate(national, reduced));
      if (!open.current) return;
      guard.allowLeave();
      showToast('Links saved');
      leaveForm();
    } catch (error) {
      if (open.current) showFailure(error);
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  let body;
  if (gate === 'leaving') body = null;
  else if (gate === 'waiting' || load.loading || !glyphsReady) body = <FormPlaceholders heights={[48, 74, 74, 74, 74]} />;
  else if (load.error) body = <FormLoadError error={load.error} title="We couldn't load your social links." onRetry={load.retry} />;
  else
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <Text className="font-regular text-caption text-ink-muted">
          Links show on your storefront. Your WhatsApp number powers the Chat on WhatsApp button.
        </Text>
        <SocialField
          platform="whatsapp"
          label="WhatsApp business number"
          prefix="+234"
          placeholder="801 234 5678"
          keyboardType="phone-pad"
          value={whatsapp}
          error={errors.whatsapp}
          onChangeText={(text) => {
            setWhatsapp(normalizeNigerianWhatsApp(text));
            setErrors((shown) => ({ ...shown, whatsapp: undefined }));
            setFormError(null);
          }}
        />
        {SOCIAL_NETWORKS.map(({ key, label, placeholder }) => (
          <SocialField
            key={key}
            platform={key}
            label={label}
            prefix={`${SOCIAL_PLATFORM_HOSTS[key].canonical}/`}
            placeholder={placeholder}
            value={handles[key]}
            error={errors[key]}
            onChangeText={(text) => changeHandle(key, text)}
            onBlur={() => reduceHandle(key)}
            onSubmitEditing={key === 'tiktok' ? () => void save() : undefined}
          />
        ))}
        <FormErrorLine message={formError} />
        <Button label="Save links" loading={saving} onPress={() => void save()} />
      </ScrollView>
    );

  return (
    <Screen bottomInset bottomColor={colors.canvas}>
      <SettingsTopBar title="Social & WhatsApp" fallbackHref="/settings" />
      {body}
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
