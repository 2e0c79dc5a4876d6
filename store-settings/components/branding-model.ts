// The branding form's plain rules: the saved font, what a save sends, the swatch size, and which
// picked pictures may be the logo.

import type { ImageUploadFile } from '@/catalogue/services/uploads-service';
import type { PickedPhoto } from '@/core/platform/photo-picker/types';
import type { StoreFontFamily, StoreSettingsUpdate } from '@/core/session/store-settings-service';
import { STORE_FONTS, isSupportedLogo } from '@/store-settings/services/store-settings-rules';

export const LOGO_UPLOAD_WITHOUT_URL = 'Logo upload did not return a URL';
export const FONT_SAMPLE = 'Adire wrap dress · ₦18,500';

export interface PickedLogo {
  upload: ImageUploadFile;
  width?: number;
  height?: number;
}

export type ColourTarget = 'primary' | 'accent';
export type LogoSource = 'camera' | 'library';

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
