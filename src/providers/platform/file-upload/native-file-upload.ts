import { Injectable } from '@angular/core';
import type { UploadOptions } from './upload-options';

/**
 * The file-transfer plugin. Its multipart part is named after the file on disk, so callers name the
 * copy as they want the part named. Out of chunked mode the request goes whole with its length,
 * and a POST's `params` become text fields of the multipart body.
 */
@Injectable()
export class FileTransferUpload {
  async upload(
    localPath: string,
    url: string,
    options: UploadOptions,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const result = await FileTransfer.uploadFile({
      url,
      path: localPath,
      method: 'POST',
      fileKey: options.fileKey,
      mimeType: options.mimeType,
      params: { ...options.params },
      headers: { ...headers },
      chunkedMode: false,
    });
    const status = Number(result.responseCode);
    if (!(status >= 200 && status < 300)) throw new Error(`${result.responseCode} from ${url}`);
  }
}
