import * as ImagePicker from 'expo-image-picker';

import type { LibraryPickOptions, PhotoPicker, PickResult, PickOptions } from './types';

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { cancelled: true };
  return {
    cancelled: false,
    photos: result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      width: asset.width,
      height: asset.height,
      fileSize: asset.fileSize,
    })),
  };
}

function pickerOptions(options: PickOptions & LibraryPickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: 'images',
    quality: options.quality,
    allowsEditing: options.squareCrop ?? false,
    aspect: options.squareCrop ? [1, 1] : undefined,
    allowsMultipleSelection: options.multiple ?? false,
  };
}

export const photoPicker = {
  requestCameraPermission: async () => {
    const { granted, canAskAgain } = await ImagePicker.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  requestLibraryPermission: async () => {
    const { granted, canAskAgain } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return { granted, canAskAgain };
  },
  takePhoto: async (options = {}) => toResult(await ImagePicker.launchCameraAsync(pickerOptions(options))),
  pickFromLibrary: async (options = {}) => toResult(await ImagePicker.launchImageLibraryAsync(pickerOptions(options))),
} satisfies PhotoPicker;
