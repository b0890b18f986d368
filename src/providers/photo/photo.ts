import { Injectable, InjectionToken, Injector, Provider, inject, signal } from '@angular/core';
import { AppFiles } from '../platform/app-files/app-files';
import { DevicePlatform } from '../platform/device-platform/device-platform';
import { FileUpload } from '../platform/file-upload/file-upload';
import {
  PhotoPicker,
  type PhotoSource,
  type PickerOptions,
} from '../platform/photo-picker/photo-picker';
import { Session } from '../settings/session';
import { Settings } from '../settings/settings';

export type PhotoVariant = 'comment' | 'profile';

export const PHOTO_VARIANT = new InjectionToken<PhotoVariant>('PHOTO_VARIANT');

/** The upload target: the base URL and the path, without query or random number. */
export function uploadUrl(settings: Pick<Settings, 'url'>, path: string): string {
  return settings.url + path;
}

/** The providers of a screen's own `Photo`, to put in the screen's `providers`. */
export function providePhoto(variant: PhotoVariant): Provider[] {
  return [{ provide: PHOTO_VARIANT, useValue: variant }, Photo];
}

const pickerOptions: Record<PhotoVariant, PickerOptions> = {
  comment: {
    quality: 75,
    width: 500,
    height: 500,
    saveToGallery: false,
    correctOrientation: true,
    allowEditing: false,
  },
  profile: {
    quality: 75,
    width: 500,
    height: 500,
    saveToGallery: false,
    correctOrientation: false,
    allowEditing: true,
  },
};

/**
 * A screen's photo: the source sheet, the picker, a copy into the app's data directory under a
 * new name, which becomes the selection `lastImage`, and the multipart upload of that copy.
 *
 * The selection goes from none to a name at the first successful copy and to another name at each
 * later one, and back to none only when the screen clears it. A failed pick or copy shows a toast
 * and keeps it; a failed resolution of a gallery reference on Android shows nothing and keeps it.
 * In a desktop browser nothing is ever selected. Uploads report success or failure as a boolean
 * and never throw.
 *
 * The Ionic overlays are loaded with their first use.
 */
@Injectable()
export class Photo {
  private readonly settings = inject(Settings);
  private readonly session = inject(Session);
  private readonly picker = inject(PhotoPicker);
  private readonly files = inject(AppFiles);
  private readonly transfer = inject(FileUpload);
  private readonly platform = inject(DevicePlatform);
  private readonly variant = inject(PHOTO_VARIANT);
  private readonly injector = inject(Injector);

  private readonly selection = signal<string | null>(null);
  readonly lastImage = this.selection.asReadonly();

  async presentActionSheet(): Promise<void> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: 'Source',
      buttons: [
        // The sheet waits for what a handler returns before closing: the pick runs beside it.
        { text: 'Galerie', handler: () => void this.takePicture('library') },
        { text: 'Camera', handler: () => void this.takePicture('camera') },
        { text: 'Annuler', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: PhotoSource): Promise<void> {
    let address: string;
    try {
      address = await this.picker.pick(source, pickerOptions[this.variant]);
    } catch {
      await this.presentToast('Error while selecting image.');
      return;
    }
    if (source === 'library' && this.platform.is('android')) {
      let nativePath: string;
      try {
        nativePath = await this.files.resolveNativePath(address);
      } catch {
        return;
      }
      const directory = nativePath.slice(0, nativePath.lastIndexOf('/') + 1);
      await this.copyFileToLocalDir(directory, galleryFileName(address), this.createFileName());
    } else {
      const { settings } = this;
      settings.log('Local Image : ' + address);
      const name = address.slice(address.lastIndexOf('/') + 1);
      const directory = address.slice(0, address.lastIndexOf('/') + 1);
      settings.log('CurrentName : ' + name + ' - correctPath : ' + directory);
      await this.copyFileToLocalDir(directory, name, this.createFileName());
    }
  }

  /** Forgets the selection; the copied file stays in the data directory. */
  clear(): void {
    this.selection.set(null);
  }

  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  async copyFileToLocalDir(dir: string, name: string, newName: string): Promise<void> {
    if (this.platform.is('desktop')) return;
    try {
      await this.files.ready();
      this.settings.log('Copy path : ' + this.files.dataDirectory());
      await this.files.copy(dir, name, newName);
    } catch {
      await this.presentToast('Error while storing file.');
      return;
    }
    this.selection.set(newName);
    this.settings.log('Image select : ' + newName);
  }

  /** The local path that the upload reads. */
  pathForImage(name: string | null): string {
    if (name === null || this.platform.is('desktop')) return '';
    return this.files.dataDirectory() + name;
  }

  /** The address from which the screen shows the file. */
  pathForImageDisplay(name: string | null): string {
    const path = this.pathForImage(name);
    return path === '' ? '' : this.files.displayUrl(path);
  }

  /** Sends the selection with the fields `fileName`, `id` and the caller's; true on success. */
  async transferPhoto(
    urlUpload: string,
    params: Readonly<Record<string, string | number>>,
  ): Promise<boolean> {
    const fileName = this.lastImage();
    if (fileName === null) return false;
    const { settings } = this;
    const fields = Object.fromEntries(
      Object.entries({ fileName, id: settings.clientid, ...params }).map(([key, value]) => [
        key,
        String(value),
      ]),
    );
    try {
      await this.transfer.upload(
        this.pathForImage(fileName),
        urlUpload,
        { fileKey: 'file', fileName, mimeType: 'multipart/form-data', params: fields },
        this.session.authorization(),
      );
      return true;
    } catch {
      return false;
    }
  }

  /** The upload under the loading overlay, which is closed before this resolves. */
  async upload(
    urlUpload: string,
    params: Readonly<Record<string, string | number>>,
  ): Promise<boolean> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector
      .get(LoadingController)
      .create({ message: 'Chargement, patienter...' });
    await loading.present();
    const sent = await this.transferPhoto(urlUpload, params);
    await loading.dismiss();
    return sent;
  }

  async presentToast(text: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message: text, duration: 3000, position: 'top' });
    await toast.present();
  }
}

/**
 * The file name in a gallery address: after its last "/" and before the last "?" that follows.
 * Without a "?" there (the camera plugin's own file URIs carry none) the whole last segment.
 */
function galleryFileName(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const query = segment.lastIndexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}
