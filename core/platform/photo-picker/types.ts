export interface PickerPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface PickedPhoto {
  /** Address of the picture's file on the device. */
  uri: string;
  /** File name; null when the picker gives none (callers make one up). */
  name: string | null;
  /** Media type; null when the picker gives none (callers default it). */
  mimeType: string | null;
  width?: number;
  height?: number;
  fileSize?: number;
  /** A file object the browser build's picker hands over directly; absent on the phone. */
  file?: File;
}

export type PickResult = { cancelled: true } | { cancelled: false; photos: PickedPhoto[] };

export interface PickOptions {
  /** The picker's compression setting, from 0 to 1. */
  quality?: number;
  /** The system's crop step with a 1:1 frame (one picture only). */
  squareCrop?: boolean;
}

export interface LibraryPickOptions extends PickOptions {
  /** Several pictures in one pick; cannot be combined with the crop step. */
  multiple?: boolean;
}

/** Pictures only, never video. Neither pick asks for a permission: callers request it first. */
export interface PhotoPicker {
  requestCameraPermission(): Promise<PickerPermission>;
  requestLibraryPermission(): Promise<PickerPermission>;
  takePhoto(options?: PickOptions): Promise<PickResult>;
  pickFromLibrary(options?: LibraryPickOptions): Promise<PickResult>;
}
