import * as ImagePicker from 'expo-image-picker';

import { createSimulatedPhotoPicker } from '../simulated-device/facilities';
import type { PhotoPicker, PickedPhoto, PickResult } from './types';

async function withFile(photo: PickedPhoto): Promise<PickedPhoto> {
  if (photo.file || typeof File === 'undefined') return photo;
  const blob = await (await fetch(photo.uri)).blob();
  const type = photo.mimeType ?? blob.type;
  const file = new File([blob], photo.name ?? 'photo', { type });
  return { ...photo, file, mimeType: type || null, fileSize: photo.fileSize ?? blob.size };
}

// With no answer queued on the simulated device, the browser's own file chooser answers (with a
// camera capture hint for "take photo"), so a person at the demo can pick a real picture.
const simulated = createSimulatedPhotoPicker(async (source, options) => {
  const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  const result = await launch({
    mediaTypes: 'images',
    quality: options.quality,
    allowsEditing: options.squareCrop ?? false,
    aspect: options.squareCrop ? [1, 1] : undefined,
    allowsMultipleSelection: options.multiple ?? false,
  });
  if (result.canceled) return { cancelled: true };
  return {
    cancelled: false,
    photos: result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.fileName ?? asset.file?.name ?? null,
      mimeType: asset.mimeType ?? asset.file?.type ?? null,
      width: asset.width,
      height: asset.height,
      fileSize: asset.fileSize ?? asset.file?.size,
      file: asset.file,
    })),
  };
});

async function withFiles(result: PickResult): Promise<PickResult> {
  if (result.cancelled) return result;
  return { cancelled: false, photos: await Promise.all(result.photos.map(withFile)) };
}

// Uploads in a browser send file objects, so queued pictures are turned into real files.
export const photoPicker = {
  requestCameraPermission: simulated.requestCameraPermission,
  requestLibraryPermission: simulated.requestLibraryPermission,
  takePhoto: async (options) => withFiles(await simulated.takePhoto(options)),
  pickFromLibrary: async (options) => withFiles(await simulated.pickFromLibrary(options)),
} satisfies PhotoPicker;
