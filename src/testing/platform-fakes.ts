import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { Analytics } from '../providers/platform/analytics/analytics';
import { AppFiles } from '../providers/platform/app-files/app-files';
import { CredentialStorage } from '../providers/platform/credential-storage/credential-storage';
import { DeviceChrome } from '../providers/platform/device-chrome/device-chrome';
import {
  DevicePlatform,
  PlatformName,
} from '../providers/platform/device-platform/device-platform';
import { FileUpload, UploadOptions } from '../providers/platform/file-upload/file-upload';
import { KeyValueStore } from '../providers/platform/key-value-store/key-value-store';
import {
  PhotoPicker,
  PhotoSource,
  PickerOptions,
} from '../providers/platform/photo-picker/photo-picker';
import { PhotoViewer } from '../providers/platform/photo-viewer/photo-viewer';
import {
  PushMessaging,
  PushNotification,
} from '../providers/platform/push-messaging/push-messaging';

/** An in-memory key-value store whose reads of the keys in `failingReads` reject. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();
  readonly failingReads = new Set<string>();
  /**
   * Makes `length` reject while reads and writes go on working, so a failed count can be tested by
   * itself.
   */
  failCount = false;

  async driver(): Promise<string> {
    return 'memory';
  }

  async length(): Promise<number> {
    if (this.failCount) throw new Error('count failed');
    return this.entries.size;
  }

  async get(key: string): Promise<unknown> {
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    // A key that was never set gives undefined here, whereas the credential fake gives null.
    return this.entries.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
}

/**
 * Credentials held in a map that tests can fill or inspect directly. `failReads` makes every read
 * reject, whatever the key, while writes still succeed.
 */
export class FakeCredentialStorage extends CredentialStorage {
  readonly entries = new Map<string, string>();
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore locked');
    // Only a missing entry becomes null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

export class FakeAnalytics extends Analytics {
  /** The reason the tracker cannot start, or null when it starts. */
  failure: string | null = null;
  readonly views: string[] = [];

  /**
   * The check is against null, so even an empty string as the failure makes the start reject.
   */
  async startTrackerWithId(): Promise<void> {
    if (this.failure !== null) throw new Error(this.failure);
  }

  async trackView(screenName: string): Promise<void> {
    this.views.push(screenName);
  }
}

export class FakeDevicePlatform extends DevicePlatform {
  platforms: PlatformName[] = [];
  source = 'dom';
  /** What the ready notification waits for: a test that holds it back replaces it. */
  pending: Promise<void> = Promise.resolve();

  /**
   * The source is read after the wait, so a value set while `pending` is held back is the one
   * returned. Replace `pending` before this is called: a call already waiting keeps the earlier
   * promise.
   */
  async ready(): Promise<string> {
    await this.pending;
    return this.source;
  }

  /**
   * The list starts empty, so every name is answered false until the test fills it.
   */
  is(name: PlatformName): boolean {
    return this.platforms.includes(name);
  }
}

export class FakeDeviceChrome extends DeviceChrome {
  /**
   * One list shared by the three methods, so a test can check their order relative to each other
   * as well as whether they ran.
   */
  readonly calls: string[] = [];

  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('status bar');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('splash');
  }

  async clearBadge(): Promise<void> {
    this.calls.push('badge');
  }
}

/** Gives the queued results in order: an address, or an Error to fail with. */
export class FakePhotoPicker extends PhotoPicker {
  readonly results: (string | Error)[] = [];
  readonly calls: { source: PhotoSource; options: PickerOptions }[] = [];

  async pick(source: PhotoSource, options: PickerOptions): Promise<string> {
    // Recorded before the result is known, so picks that fail are listed too.
    this.calls.push({ source, options });
    const next = this.results.shift();
    // An empty queue stands for leaving the picker. With one address queued, the first pick
    // returns it and the second rejects here.
    if (next === undefined) throw new Error('left the picker without a photo');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A data directory that records copies; only the addresses in `nativePaths` resolve. */
export class FakeAppFiles extends AppFiles {
  directory = 'file:///data/app/files/';
  readonly copies: { fromDir: string; name: string; toName: string }[] = [];
  readonly nativePaths = new Map<string, string>();
  failReady = false;
  failCopy = false;

  async ready(): Promise<void> {
    if (this.failReady) throw new Error('no data directory');
  }

  dataDirectory(): string {
    return this.directory;
  }

  async copy(fromDir: string, name: string, toName: string): Promise<void> {
    // Thrown before the push, so `copies` holds only the copies that succeeded.
    if (this.failCopy) throw new Error('disk full');
    this.copies.push({ fromDir, name, toName });
  }

  async resolveNativePath(address: string): Promise<string> {
    const path = this.nativePaths.get(address);
    if (path === undefined) throw new Error(`cannot resolve ${address}`);
    return path;
  }

  displayUrl(localPath: string): string {
    return 'https://localhost/_capacitor_file_' + localPath.replace(/^file:\/\//, '');
  }

  async read(localPath: string): Promise<Blob> {
    // The blob's content is the path itself, which lets a test tell from the bytes which file was
    // read.
    return new Blob([localPath]);
  }
}

export class FakeFileUpload extends FileUpload {
  readonly calls: {
    localPath: string;
    url: string;
    options: UploadOptions;
    headers?: Readonly<Record<string, string>>;
  }[] = [];
  fail = false;

  async upload(
    localPath: string,
    url: string,
    options: UploadOptions,
    headers?: Readonly<Record<string, string>>,
  ): Promise<void> {
    // Recorded before the failure check, unlike a copy in the files fake, so a rejected upload
    // still counts as an attempt.
    this.calls.push({ localPath, url, options, headers });
    if (this.fail) throw new Error('500 from the server');
  }
}

/** Records the pictures shown; each stays open until `closeAll`. */
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: string[] = [];
  private readonly open: (() => void)[] = [];

  show(address: string): Promise<void> {
    this.shown.push(address);
    // Keeps the promise's resolver, so code awaiting `show` stays suspended as it would while a
    // picture is on screen.
    return new Promise((resolve) => this.open.push(resolve));
  }

  closeAll(): void {
    // Taking the resolvers out of the list means a second call closes only pictures opened since.
    // `shown` keeps its history.
    for (const close of this.open.splice(0)) close();
  }
}

/**
 * A push service whose token requests wait until the test answers them, in order, and whose
 * refreshes and notifications the test delivers to the listeners.
 */
export class FakePushMessaging extends PushMessaging {
  present = true;
  readonly tokenRequests: {
    answer: (token: string | null) => void;
    fail: (reason: Error) => void;
  }[] = [];
  readonly refreshListeners: ((token: string) => void)[] = [];
  readonly notificationListeners: ((notification: PushNotification) => void)[] = [];

  isPresent(): boolean {
    return this.present;
  }

  getToken(): Promise<string | null> {
    // The executor runs at once, so the request is already in `tokenRequests` when this returns. A
    // test can answer or fail a single one through its entry, which stays in the list until
    // `answerAll` empties it.
    return new Promise((answer, fail) => this.tokenRequests.push({ answer, fail }));
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.notificationListeners.push(listener);
  }

  /** Answers every token request still waiting with `token`. */
  answerAll(token: string | null): void {
    // The list is emptied first and awaiting code resumes only after this loop, so a new request
    // made in response to the token waits for another answer.
    for (const request of this.tokenRequests.splice(0)) request.answer(token);
  }

  refresh(token: string): void {
    // Listeners run synchronously in the order they registered. A refresh sent before any has
    // registered is lost, not kept for later.
    for (const listener of this.refreshListeners) listener(token);
  }

  notify(notification: PushNotification): void {
    for (const listener of this.notificationListeners) listener(notification);
  }
}

export interface PlatformFakes {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStorage;
  analytics: FakeAnalytics;
  platform: FakeDevicePlatform;
  chrome: FakeDeviceChrome;
  picker: FakePhotoPicker;
  files: FakeAppFiles;
  fileUpload: FakeFileUpload;
  photoViewer: FakePhotoViewer;
  push: FakePushMessaging;
  /**
   * Plain mocks instead of a fake class: tests check the calls made on them or replace their
   * results.
   */
  navController: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
  };
}

/** Fresh fakes for every platform adapter, and the providers that put them in place. */
export function platformFakes(): { fakes: PlatformFakes; providers: Provider[] } {
  // New instances on every call, so entries, recorded calls and failure switches don't carry over
  // from one test to the next.
  const fakes: PlatformFakes = {
    store: new FakeKeyValueStore(),
    credentials: new FakeCredentialStorage(),
    analytics: new FakeAnalytics(),
    platform: new FakeDevicePlatform(),
    chrome: new FakeDeviceChrome(),
    picker: new FakePhotoPicker(),
    files: new FakeAppFiles(),
    fileUpload: new FakeFileUpload(),
    photoViewer: new FakePhotoViewer(),
    push: new FakePushMessaging(),
    navController: {
      navigateForward: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
      pop: vi.fn(async () => undefined),
    },
  };
  return {
    fakes,
    providers: [
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: CredentialStorage, useValue: fakes.credentials },
      { provide: Analytics, useValue: fakes.analytics },
      { provide: DevicePlatform, useValue: fakes.platform },
      { provide: DeviceChrome, useValue: fakes.chrome },
      { provide: PhotoPicker, useValue: fakes.picker },
      { provide: AppFiles, useValue: fakes.files },
      { provide: FileUpload, useValue: fakes.fileUpload },
      { provide: PhotoViewer, useValue: fakes.photoViewer },
      { provide: PushMessaging, useValue: fakes.push },
      { provide: NavController, useValue: fakes.navController },
    ],
  };
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  // A timer callback runs only after the microtask queue has drained, so chains of already settled
  // promises finish first. Work behind a promise the test still holds, or behind a longer timer,
  // is not waited for.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
