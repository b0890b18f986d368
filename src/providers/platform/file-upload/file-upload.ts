import { Injectable } from '@angular/core';
import { fileUpload } from './file-upload-factory';
import type { UploadOptions } from './upload-options';

export type { UploadOptions } from './upload-options';

/** A multipart POST of one local file, sent whole with its length. */
@Injectable({ providedIn: 'root', useFactory: (): FileUpload => fileUpload() })
export abstract class FileUpload {
  /** Resolves when the server has answered with a 2xx status; rejects otherwise. */
  abstract upload(
    localPath: string,
    url: string,
    options: UploadOptions,
    headers?: Readonly<Record<string, string>>,
  ): Promise<void>;
}
