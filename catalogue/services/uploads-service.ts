// Pictures go to the platform's file store in one multipart request, one part named "files" per
// picture in the order given; the reply has one { id, url } per picture in that order, which is
// how callers know the first is the cover (or the store logo).

import { apiUpload } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

export interface ImageUploadFile {
  /** Address of the picture's file on the device. */
  uri: string;
  /** File name of the upload; callers make one up when the picker gives none. */
  name: string;
  /** Media type; callers default it to "image/jpeg". */
  mimeType: string;
  /** The file object a browser build's picker hands over; absent on the phone. */
  file?: Blob;
}

export interface UploadedImage {
  id: string;
  url: string;
}

export const UPLOAD_PATH = '/v1/files/upload/multiple/images';
export const BROKEN_UPLOAD_MESSAGE = 'The picture upload reply did not hold a list.';

/** The phone's HTTP client reads a file from its address when a form part is given in this shape. */
interface DeviceFilePart {
  uri: string;
  name: string;
  type: string;
}

export async function uploadImages(files: ImageUploadFile[]): Promise<UploadedImage[]> {
  // Every caller uploads at least one picture; an empty upload would only be refused by the server.
  if (files.length === 0) return [];
  const form = new FormData();
  for (const picture of files) {
    if (picture.file) {
      form.append('files', picture.file, picture.name);
    } else {
      const part: DeviceFilePart = { uri: picture.uri, name: picture.name, type: picture.mimeType };
      form.append('files', part as unknown as Blob);
    }
  }
  const data = readData<unknown>(await apiUpload(UPLOAD_PATH, form));
  if (!Array.isArray(data)) throw new Error(BROKEN_UPLOAD_MESSAGE);
  return data as UploadedImage[];
}
