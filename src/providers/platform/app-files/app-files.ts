import { Injectable } from '@angular/core';
import { appFiles } from './app-files-factory';

/** The app's private data directory, file copies into it and the addresses that show its files. */
@Injectable({ providedIn: 'root', useFactory: (): AppFiles => appFiles() })
export abstract class AppFiles {
  /** Resolves once `dataDirectory` is known; rejects when the platform cannot give it. */
  abstract ready(): Promise<void>;

  /** The data directory's address, ending in "/", so that a file name appends to it directly. */
  abstract dataDirectory(): string;

  /** Copies the file `name` of the directory `fromDir` into the data directory as `toName`. */
  abstract copy(fromDir: string, name: string, toName: string): Promise<void>;

  /** The native file path that a photo-library reference stands for. */
  abstract resolveNativePath(address: string): Promise<string>;

  /** An address from which an image element can load the file at `localPath` of the data directory. */
  abstract displayUrl(localPath: string): string;

  /** The content of the file at `localPath` of the data directory. */
  abstract read(localPath: string): Promise<Blob>;
}
