// The storefront's look: logo, two brand colours and the font. Rules that must hold:
// - the picker opens only once the source sheet has finished closing (a second modal over a closing
//   one is lost on some phones);
// - a save uploads only a logo picked on this screen, and a picked logo stays picked after a failed
//   save, so the next save uploads it again; "remove" is sent only when nothing new is picked;
// - a save is sent once at a time, from the first press.

import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { inAppBrowser } from '@/core/platform/in-app-browser';
import { photoPicker } from '@/core/platform/photo-picker';
import type { PickedPhoto } from '@/core/platform/photo-picker/types';
import { useAuthStore } from '@/core/session/auth-store';
import {
  type StoreFontFamily,
  type StoreSettings,
  type StoreSettingsUpdate,
  updateStoreSettings,
} from '@/core/session/store-settings-service';
import { useToastStore } from '@/core/stores/toast-store';
import { type ImageUploadFile, uploadImages } from '@/catalogue/services/uploads-service';
import { STORE_FONTS, formatBrandHex, isSupportedLogo, isValidBrandHex } from '@/store-settings/services/store-settings-rules';
import { storefrontUrl } from '@/store-settings/services/storefront';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { Icon, type IconName } from '@/ui/icons/icon';
import { loadErrorMessage } from '@/ui/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { palettes, storeBrandPresets } from '@/ui/theme/palettes';
import { useColors, useLines } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { FormErrorLine, FormLoadError, FormPlaceholders, leaveForm, useOwnerGate, useStoreSettingsLoad } from './owner-form';
import { SettingsTopBar } from './settings-controls';

export const LOGO_UPLOAD_WITHOUT_URL = 'Logo upload did not return a URL';
export const FONT_SAMPLE = 'Adire wrap dress · ₦18,500';

export interface PickedLogo {
  upload: ImageUploadFile;
  width?: number;
  height?: number;
}

type ColourTarget = 'primary' | 'accent';
type LogoSource = 'camera' | 'library';

/** A store's saved font, matched without regard to case; "Inter" when it is none of the list. */
export function storeFontOf(saved: string | null | undefined): StoreFontFamily {
  const wanted = (saved ?? '').toLowerCase();
  return STORE_FONTS.find((font) => font.toLowerCase() === wanted) ?? 'Inter';
}

/** What a save sends: the colours and font always, the logo only when it changes. */
export function brandingUpdate(
  choices: { primaryColor: string; accentColor: string; fontFamily: StoreFontFamily },
  uploadedLogoUrl: string | null,
  removed: boolean,
): StoreSettingsUpdate {
  const update: StoreSettingsUpdate = { ...choices };
  if (uploadedLogoUrl !== null) update.logoUrl = uploadedLogoUrl;
  else if (removed) update.removeLogo = true;
  return update;
}

/** The side of one preset swatch in a row of four with three 12 px gaps. */
export function presetSwatchSide(rowWidth: number): number {
  return Math.max(0, Math.floor((rowWidth - 36) / 4));
}

/** Why a picked picture cannot be the logo, or null when it can. */
export function logoRefusal(photo: PickedPhoto): string | null {
  const type = photo.mimeType || photo.file?.type || '';
  const size = photo.fileSize ?? photo.file?.size;
  if (!isSupportedLogo(type, size)) return 'Choose a PNG or JPG image no larger than 2MB.';
  if (photo.width !== photo.height) return 'Crop your logo to a square before adding it.';
  return null;
}

export function pickedLogoOf(photo: PickedPhoto, now: number): PickedLogo {
  const mimeType = photo.mimeType || photo.file?.type || '';
  const name = photo.name || `store-logo-${now}.${mimeType === 'image/png' ? 'png' : 'jpg'}`;
  return {
    upload: { uri: photo.uri, name, mimeType, ...(photo.file ? { file: photo.file } : null) },
    width: photo.width,
    height: photo.height,
  };
}

interface ColourFieldProps {
  label: string;
  hint: string;
  value: string;
  valid: boolean;
  onChangeText: (text: string) => void;
  onOpenPresets: () => void;
}

export function ColourField({ label, hint, value, valid, onChangeText, onOpenPresets }: ColourFieldProps) {
  const colors = useColors();
  return (
    <View className="gap-1.5">
      <Text className="font-medium text-body-md text-ink">{label}</Text>
      <View className="flex-row items-center gap-3">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pick ${label.toLowerCase()}`}
          onPress={onOpenPresets}
          className="h-12 w-12 rounded-input"
          style={{ backgroundColor: valid ? value : colors.canvas, borderWidth: 1, borderColor: colors.hairline }}
        />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={7}
          autoCapitalize="characters"
          autoCorrect={false}
          className="h-12 flex-1 rounded-input px-3 font-regular text-body-md"
          style={{ color: colors.ink, borderWidth: 1, borderColor: valid ? colors.hairline : colors.danger, fontVariant: ['tabular-nums'] }}
        />
      </View>
      {valid ? (
        <Text className="font-regular text-caption text-ink-muted">{hint}</Text>
      ) : (
        <Text className="font-regular text-caption text-danger-text">{`Enter a 6-digit hex code, e.g. ${colors.primary}`}</Text>
      )}
    </View>
  );
}

export function LogoSourceRow({ icon, label, divider = false, onPress }: { icon: IconName; label: string; divider?: boolean; onPress: () => void }) {
  const { accentTeal } = useColors();
  const lines = useLines();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      className="min-h-14 flex-row items-center gap-3 px-4 active:bg-canvas"
      style={divider ? lines.top : undefined}
    >
      <Icon name={icon} size={22} color={accentTeal} />
      <Text className="font-medium text-body-md text-ink">{label}</Text>
    </Pressable>
  );
}

export function BrandingScreen() {
  const gate = useOwnerGate();
  const authSlug = useAuthStore((state) => state.storeSlug);
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();
  const lines = useLines();

  const [loadedSlug, setLoadedSlug] = useState<string | null>(null);
  const [savedLogo, setSavedLogo] = useState<string | null>(null);
  const [picked, setPicked] = useState<PickedLogo | null>(null);
  const [removed, setRemoved] = useState(false);
  const [primaryColor, setPrimaryColor] = useState(colors.primary);
  const [accentColor, setAccentColor] = useState(colors.accentGreen);
  const [fontFamily, setFontFamily] = useState<StoreFontFamily>('Inter');
  const [loaded, setLoaded] = useState<{ primaryColor: string; accentColor: string; fontFamily: StoreFontFamily } | null>(null);
  const [sourceOpen, setSourceOpen] = useState(false);
  const [presetTarget, setPresetTarget] = useState<ColourTarget | null>(null);
  const [fontOpen, setFontOpen] = useState(false);
  const [swatchSide, setSwatchSide] = useState(0);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const pendingSource = useRef<LogoSource | null>(null);
  const open = useOpenRef();


  const load = useStoreSettingsLoad(gate === 'open', (settings: StoreSettings) => {
    const primary = formatBrandHex(settings.branding.primaryColor ?? palettes.light.primary);
    const accent = formatBrandHex(settings.branding.accentColor ?? palettes.light.accentGreen);
    const font = storeFontOf(settings.branding.fontFamily);
    setLoadedSlug(settings.slug ?? null);
    setSavedLogo(settings.branding.logoUrl ?? null);
    setPrimaryColor(primary);
    setAccentColor(accent);
    setFontFamily(font);
    setLoaded({ primaryColor: primary, accentColor: accent, fontFamily: font });
    setPicked(null);
    setRemoved(false);
  });

  const primaryValid = isValidBrandHex(primaryColor);
  const accentValid = isValidBrandHex(accentColor);
  const changed =
    loaded !== null &&
    (picked !== null ||
      removed ||
      primaryColor !== loaded.primaryColor ||
      accentColor !== loaded.accentColor ||
      fontFamily !== loaded.fontFamily);
  const guard = useUnsavedChangesGuard(changed);
  const logoShown = picked ? picked.upload.uri : removed ? null : savedLogo;

  const pickLogo = async (source: LogoSource) => {
    try {
      const permission =
        source === 'camera' ? await photoPicker.requestCameraPermission() : await photoPicker.requestLibraryPermission();
      if (!open.current) return;
      if (!permission.granted) {
        showToast(source === 'camera' ? 'Camera permission is needed to take a logo photo.' : 'Photo permission is needed to choose a logo.');
        return;
      }
      const options = { quality: 0.8, squareCrop: true };
      const result = source === 'camera' ? await photoPicker.takePhoto(options) : await photoPicker.pickFromLibrary(options);
      if (!open.current || result.cancelled) return;
      const photo = result.photos[0];
      if (!photo) return;
      const refusal = logoRefusal(photo);
      if (refusal) {
        showToast(refusal);
        return;
      }
      setPicked(pickedLogoOf(photo, Date.now()));
      setRemoved(false);
      setFormError(null);
    } catch (error) {
      if (open.current) setFormError(loadErrorMessage(error, "We couldn't add that logo."));
    }
  };

  const chooseSource = (source: LogoSource) => {
    pendingSource.current = source;
    setSourceOpen(false);
  };

  const changeColour = (target: ColourTarget, text: string) => {
    const formatted = formatBrandHex(text);
    if (target === 'primary') setPrimaryColor(formatted);
    else setAccentColor(formatted);
    setFormError(null);
  };

  const save = async () => {
    if (savingNow.current || !primaryValid || !accentValid) return;
    savingNow.current = true;
    setSaving(true);
    setFormError(null);
    try {
      let uploadedUrl: string | null = null;
      if (picked) {
        const uploaded = await uploadImages([picked.upload]);
        const url = uploaded[0]?.url;
        if (typeof url !== 'string' || url === '') throw new Error(LOGO_UPLOAD_WITHOUT_URL);
        uploadedUrl = url;
      }
      await updateStoreSettings(brandingUpdate({ primaryColor, accentColor, fontFamily }, uploadedUrl, removed));
      if (!open.current) return;
      guard.allowLeave();
      showToast('Branding saved. Your storefront is updated.');
      leaveForm();
    } catch (error) {
      if (open.current) setFormError(loadErrorMessage(error, "We couldn't save your branding."));
    } finally {
      savingNow.current = false;
      if (open.current) setSaving(false);
    }
  };

  const preview = () => {
    const url = storefrontUrl(loadedSlug !== null ? loadedSlug : authSlug);
    if (!url) {
      showToast('Set your store address before previewing the storefront.');
      return;
    }
    void inAppBrowser.openBrowser(url).catch(() => undefined);
  };

  const presetValue = presetTarget === 'accent' ? accentColor : primaryColor;

  let body;
  if (gate === 'leaving') body = null;
  else if (gate === 'waiting' || load.loading) body = <FormPlaceholders heights={[112, 80, 80, 64]} />;
  else if (load.error) body = <FormLoadError error={load.error} title="We couldn't load your branding." onRetry={load.retry} />;
  else
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <View className="gap-2">
          <Text className="font-medium text-body-md text-ink">Store logo</Text>
          {logoShown ? (
            <View className="flex-row items-center gap-4">
              <View className="h-[88px] w-[88px]">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Change logo"
                  onPress={() => setSourceOpen(true)}
                  className="h-full w-full overflow-hidden rounded-card"
                  style={{ borderWidth: 1, borderColor: colors.hairline }}
                >
                  <Image testID="logo-image" source={{ uri: logoShown }} resizeMode="cover" style={{ width: '100%', height: '100%' }} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Remove logo"
                  onPress={() => {
                    setPicked(null);
                    setRemoved(true);
                  }}
                  className="absolute -right-2 -top-2 h-7 w-7 items-center justify-center rounded-full bg-danger"
                >
                  <Icon name="close" size={16} color={colors.white} />
                </Pressable>
              </View>
              <View className="flex-1 gap-1">
                <Pressable accessibilityRole="button" onPress={() => setSourceOpen(true)}>
                  <Text className="font-medium text-body-md text-teal-strong-text">Change logo</Text>
                </Pressable>
                <Text className="font-regular text-caption text-ink-muted">PNG or JPG, up to 2MB. 512 × 512 works best.</Text>
              </View>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add your logo"
              onPress={() => setSourceOpen(true)}
              className="items-center gap-1.5 rounded-card px-4 py-5 active:bg-canvas"
              style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: colors.hairline }}
            >
              <Icon name="add_a_photo" size={28} color={colors.accentTeal} />
              <Text className="font-medium text-body-md text-ink">Add your logo</Text>
              <Text className="font-regular text-caption text-ink-muted">PNG or JPG, up to 2MB. 512 × 512 works best.</Text>
            </Pressable>
          )}
        </View>
        <ColourField
          label="Primary brand colour"
          hint="Buttons, header and links on your storefront"
          value={primaryColor}
          valid={primaryValid}
          onChangeText={(text) => changeColour('primary', text)}
          onOpenPresets={() => setPresetTarget('primary')}
        />
        <ColourField
          label="Accent colour"
          hint="Button highlights and secondary badges"
          value={accentColor}
          valid={accentValid}
          onChangeText={(text) => changeColour('accent', text)}
          onOpenPresets={() => setPresetTarget('accent')}
        />
        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">Store font</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Store font: ${fontFamily}`}
            onPress={() => setFontOpen(true)}
            className="h-12 flex-row items-center justify-between rounded-input px-3 active:bg-canvas"
            style={{ borderWidth: 1, borderColor: colors.hairline }}
          >
            <Text className="font-regular text-body-md text-ink">{fontFamily}</Text>
            <Icon name="expand_more" size={22} color={colors.inkMuted} />
          </Pressable>
        </View>
        <FormErrorLine message={formError} />
        <View className="gap-3">
          <Button label="Save changes" loading={saving} disabled={!primaryValid || !accentValid} onPress={() => void save()} />
          <Button label="Preview storefront" variant="outline" iconRight="open_in_new" disabled={saving} onPress={preview} />
        </View>
      </ScrollView>
    );

  return (
    <Screen bottomInset bottomColor={colors.canvas}>
      <SettingsTopBar title="Branding & logo" fallbackHref="/settings" />
      {body}
      <BottomSheet
        visible={sourceOpen}
        onClose={() => setSourceOpen(false)}
        onDismiss={() => {
          const source = pendingSource.current;
          pendingSource.current = null;
          if (source) void pickLogo(source);
        }}
      >
        <Text className="font-bold text-heading-sm text-ink">Store logo</Text>
        <View className="mt-4 overflow-hidden rounded-card" style={{ borderWidth: 1, borderColor: colors.hairline }}>
          <LogoSourceRow icon="photo_camera" label="Take photo" onPress={() => chooseSource('camera')} />
          <LogoSourceRow icon="photo_library" label="Choose from library" divider onPress={() => chooseSource('library')} />
        </View>
        <View className="mt-4">
          <Button label="Cancel" variant="outline" onPress={() => setSourceOpen(false)} />
        </View>
      </BottomSheet>
      <BottomSheet visible={presetTarget !== null} onClose={() => setPresetTarget(null)}>
        <Text className="font-bold text-heading-sm text-ink">{presetTarget === 'accent' ? 'Accent colour' : 'Primary brand colour'}</Text>
        <View
          testID="preset-swatches"
          className="mt-4 flex-row flex-wrap gap-3"
          onLayout={(event) => setSwatchSide(presetSwatchSide(event.nativeEvent.layout.width))}
        >
          {storeBrandPresets.map((preset) => {
            const selected = preset === presetValue;
            return (
              <Pressable
                key={preset}
                accessibilityRole="radio"
                accessibilityLabel={preset}
                accessibilityState={{ selected, checked: selected }}
                aria-checked={selected}
                onPress={() => {
                  if (presetTarget) changeColour(presetTarget, preset);
                  setPresetTarget(null);
                }}
                className="rounded-input"
                style={{
                  width: swatchSide,
                  height: swatchSide,
                  backgroundColor: preset,
                  borderWidth: selected ? 3 : 1,
                  borderColor: selected ? colors.accentTeal : colors.hairline,
                }}
              />
            );
          })}
        </View>
        <Text className="mt-4 font-regular text-caption text-ink-muted">Or type a hex code in the field.</Text>
      </BottomSheet>
      <BottomSheet visible={fontOpen} onClose={() => setFontOpen(false)}>
        <Text className="font-bold text-heading-sm text-ink">Store font</Text>
        <View className="mt-4 overflow-hidden rounded-card" style={{ borderWidth: 1, borderColor: colors.hairline }}>
          {STORE_FONTS.map((font, index) => {
            const selected = font === fontFamily;
            return (
              <Pressable
                key={font}
                accessibilityRole="radio"
                accessibilityLabel={font}
                accessibilityState={{ selected, checked: selected }}
                aria-checked={selected}
                onPress={() => {
                  setFontFamily(font);
                  setFontOpen(false);
                }}
                className="flex-row items-center gap-3 px-4 py-3 active:bg-canvas"
                style={index > 0 ? lines.top : undefined}
              >
                <View className="flex-1">
                  <Text className="font-medium text-ink" style={{ fontSize: 16 }}>
                    {font}
                  </Text>
                  <Text className="font-regular text-ink-muted" style={{ fontSize: 13 }}>
                    {FONT_SAMPLE}
                  </Text>
                </View>
                {selected ? <Icon name="check" size={20} color={colors.accentGreenText} /> : null}
              </Pressable>
            );
          })}
        </View>
      </BottomSheet>
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
