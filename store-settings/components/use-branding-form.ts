// The branding form's state and its transitions. Rules that must hold:
// - the picker opens only once the source sheet has finished closing (a second modal over a closing
//   one is lost on some phones);
// - a save uploads only a logo picked on this screen, and a picked logo stays picked after a failed
//   save, so the next save uploads it again; "remove" is sent only when nothing new is picked;
// - a save is sent once at a time, from the first press.

import { useRef, useState } from 'react';

import { uploadImages } from '@/catalogue/services/uploads-service';
import { inAppBrowser } from '@/core/platform/in-app-browser';
import { photoPicker } from '@/core/platform/photo-picker';
import { useAuthStore } from '@/core/session/auth-store';
import { type StoreFontFamily, type StoreSettings, updateStoreSettings } from '@/core/session/store-settings-service';
import { useToastStore } from '@/core/stores/toast-store';
import { formatBrandHex, isValidBrandHex } from '@/store-settings/services/store-settings-rules';
import { storefrontUrl } from '@/store-settings/services/storefront';
import { loadErrorMessage } from '@/core/stores/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { palettes } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import {
  type ColourTarget,
  LOGO_UPLOAD_WITHOUT_URL,
  type LogoSource,
  type PickedLogo,
  brandingUpdate,
  logoRefusal,
  pickedLogoOf,
  storeFontOf,
} from './branding-model';
import { leaveForm, useOwnerGate, useStoreSettingsLoad } from './owner-form';

export function useBrandingForm() {
  const gate = useOwnerGate();
  const authSlug = useAuthStore((state) => state.storeSlug);
  const showToast = useToastStore((state) => state.show);
  const colors = useColors();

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

  const openPicker = () => {
    const source = pendingSource.current;
    pendingSource.current = null;
    if (source) void pickLogo(source);
  };
  const removeLogo = () => {
    setPicked(null);
    setRemoved(true);
  };
  const pickPreset = (preset: string) => {
    if (presetTarget) changeColour(presetTarget, preset);
    setPresetTarget(null);
  };
  const pickFont = (font: StoreFontFamily) => {
    setFontFamily(font);
    setFontOpen(false);
  };

  return {
    gate,
    load,
    guard,
    colors,
    logoShown,
    primaryColor,
    primaryValid,
    accentColor,
    accentValid,
    fontFamily,
    formError,
    saving,
    changeColour,
    save,
    preview,
    sourceOpen,
    setSourceOpen,
    chooseSource,
    openPicker,
    removeLogo,
    presetTarget,
    setPresetTarget,
    presetValue,
    pickPreset,
    fontOpen,
    setFontOpen,
    pickFont,
  };
}
