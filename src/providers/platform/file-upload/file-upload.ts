import { Injectable } from '@angular/core';
import { FileTransferUpload } from './native-file-upload';
import { FetchFileUpload } from './web-file-upload';
import { forPlatform } from '../native-container';
// They implement rather than extend the class below, which imports them for its default.

export interface UploadOptions {
  /** Name of the form field that carries the file. */
  fileKey: string;
  /** File name announced in the file part. */
  fileName: string;
  /** Content type announced in the file part. */
  mimeType: string;
  /** Text fields sent beside the file. */
  params: Readonly<Record<string, string>>;
}

/** A multipart POST of one local file, sent whole with its length. */
@Injectable({ providedIn: 'root', useFactory: fileUpload })
export abstract class FileUpload {
  /** Resolves when the server has answered with a 2xx status; rejects otherwise. */
  abstract upload(
    localPath: string,
    url: string,
    options: UploadOptions,
    headers?: Readonly<Record<string, string>>,
  ): Promise<void>;
}

// Chosen here rather than in the platform providers, so that only the screens with a photo load it.
function fileUpload(): FileUpload {
  return forPlatform<FileUpload>(FileTransferUpload, FetchFileUpload);
}
