import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The app's data directory of the native file system, through the filesystem plugin. */
@Injectable()
export class FilesystemAppFiles {
  private directory?: string;
  private resolving?: Promise<void>;

  ready(): Promise<void> {
    this.resolving ??= this.resolveDirectory().catch((reason: unknown) => {
      this.resolving = undefined;
      throw reason;
    });
    return this.resolving;
  }

  dataDirectory(): string {
    if (this.directory === undefined) throw new Error('the data directory is not known yet');
    return this.directory;
  }

  async copy(fromDir: string, name: string, toName: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await this.ready();
    // Without `directory`, `from` is read as a full path or file URI.
    await Filesystem.copy({ from: fromDir + name, to: toName, toDirectory: Directory.Data });
  }

  /**
   * The camera plugin of Capacitor 7 already re-encodes a gallery pick into a file of the app's
   * cache and returns its file URI, which is usable as it is. A content: reference (a gallery that
   * hands over its own entry) is asked of the file system, whose answer is the address that it
   * reads that entry from; the copy then reads the same.
   */
  async resolveNativePath(address: string): Promise<string> {
    if (!address.startsWith('content:')) return address;
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.stat({ path: address })).uri;
  }

  displayUrl(localPath: string): string {
    return Capacitor.convertFileSrc(localPath);
  }

  async read(localPath: string): Promise<Blob> {
    const response = await fetch(this.displayUrl(localPath));
    if (!response.ok) throw new Error(`cannot read ${localPath}`);
    return response.blob();
  }

  private async resolveDirectory(): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    this.directory = uri.endsWith('/') ? uri : `${uri}/`;
  }
}
