import { Injectable, inject } from '@angular/core';
import { AppFiles } from '../app-files/app-files';
import type { UploadOptions } from './upload-options';

/**
 * A multipart POST through fetch. The browser writes the Content-Type with its boundary and the
 * length itself. Text fields go before the file, so that a server reading the stream meets them first.
 */
@Injectable()
export class FetchFileUpload {
  private readonly files = inject(AppFiles);

  async upload(
    localPath: string,
    url: string,
    options: UploadOptions,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const content = await this.files.read(localPath);
    const form = new FormData();
    for (const [name, value] of Object.entries(options.params)) form.append(name, value);
    form.append(options.fileKey, new Blob([content], { type: options.mimeType }), options.fileName);
    const response = await fetch(url, { method: 'POST', body: form, headers: { ...headers } });
    if (!response.ok) throw new Error(`${response.status} ${response.statusText} from ${url}`);
  }
}
