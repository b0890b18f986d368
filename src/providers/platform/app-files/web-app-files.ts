import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { createStore, get, set } from 'idb-keyval';
import { PickedImages } from '../photo-picker/picked-images';

/** Where the browser keeps the files of its data directory, by name. */
export interface FileStore {
  get(name: string): Promise<Blob | undefined>;
  set(name: string, content: Blob): Promise<void>;
}

export const FILE_STORE = new InjectionToken<FileStore>('FILE_STORE', {
  providedIn: 'root',
  factory: () => {
    const store = createStore('corvalo-files', 'files');
    return {
      get: (name) => get<Blob>(name, store),
      set: (name, content) => set(name, content, store),
    };
  },
});

/**
 * A browser's data directory: files kept in IndexedDB under their names, shown through object URLs.
 * The copy takes its source from the pictures that the web picker has handed out.
 */
@Injectable()
export class IndexedDbAppFiles {
  static readonly directory = 'indexeddb://corvalo/';

  private readonly store = inject(FILE_STORE);
  private readonly picked = inject(PickedImages);
  /** Display URLs by file name; a signal, so that a screen that asked too early shows the file. */
  private readonly shown = signal<ReadonlyMap<string, string>>(new Map());
  private readonly loading = new Set<string>();

  async ready(): Promise<void> {
    return;
  }

  dataDirectory(): string {
    return IndexedDbAppFiles.directory;
  }

  async copy(fromDir: string, name: string, toName: string): Promise<void> {
    const address = fromDir + name;
    const image = this.picked.get(address);
    if (!image) throw new Error(`no picked picture at ${address}`);
    await this.store.set(toName, image);
    this.show(toName, image);
    this.picked.release(address);
  }

  async resolveNativePath(address: string): Promise<string> {
    return address;
  }

  /** After a reload the URL is made again from the stored file: "" until it has been read. */
  displayUrl(localPath: string): string {
    const name = this.nameIn(localPath);
    if (name === undefined) return localPath;
    const url = this.shown().get(name);
    if (url !== undefined) return url;
    void this.loadForDisplay(name);
    return '';
  }

  async read(localPath: string): Promise<Blob> {
    const name = this.nameIn(localPath);
    const content = name === undefined ? undefined : await this.store.get(name);
    if (!content) throw new Error(`no file at ${localPath}`);
    return content;
  }

  private nameIn(localPath: string): string | undefined {
    const { directory } = IndexedDbAppFiles;
    const name = localPath.startsWith(directory) ? localPath.slice(directory.length) : '';
    return name === '' || name.includes('/') ? undefined : name;
  }

  private show(name: string, content: Blob): void {
    const url = URL.createObjectURL(content);
    this.shown.update((shown) => new Map(shown).set(name, url));
  }

  private async loadForDisplay(name: string): Promise<void> {
    if (this.loading.has(name)) return;
    this.loading.add(name);
    try {
      const content = await this.store.get(name);
      if (content && !this.shown().has(name)) this.show(name, content);
    } catch {
      // Unreadable: the screen keeps showing nothing, as for a file that is not there.
    } finally {
      this.loading.delete(name);
    }
  }
}
