import { Injectable } from '@angular/core';
import { FilesystemAppFiles } from './native-app-files';
import { IndexedDbAppFiles } from './web-app-files';
import { forPlatform } from '../native-container';
// They implement rather than extend the class below, which imports them for its default.

/** The app's private data directory, file copies into it and the addresses that show its files. */
@Injectable({ providedIn: 'root', useFactory: appFiles })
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

// Chosen here rather than in the platform providers, so that only the screens with a photo load it.
function appFiles(): AppFiles {
  return forPlatform<AppFiles>(FilesystemAppFiles, IndexedDbAppFiles);
}
