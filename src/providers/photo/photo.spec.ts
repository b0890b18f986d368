/*
 * Takes `Photo` from the choice of a source through the pick and the local copy to the upload,
 * with the platform services and the Ionic overlays replaced by fakes that record their calls.
 * Each test calls `create` first, because it builds the fakes that the test then prepares and
 * reads. Picker results are queued before the pick that consumes them. `Date.now` is replaced by a
 * counter, which makes the names of the copies predictable.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton, ActionSheetOptions, ToastOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../settings/settings';
import { PlatformFakes, platformFakes, settle } from '../../testing/platform-fakes';
import { COMMENT_UPLOAD_PATH, PROFILE_UPLOAD_PATH } from '@protocol/upload-paths';
import { Photo, PhotoVariant, providePhoto, uploadUrl } from './photo';
import { Session } from '../settings/session';
import { defined } from '../../testing/defined';

/** The Ionic overlays, recording what they were asked to show and in which order. */
function overlayFakes() {
  const sheets: ActionSheetOptions[] = [];
  const toasts: ToastOptions[] = [];
  // One list for the overlay and the transfer, so that a test can compare their order and not just
  // that each happened.
  const events: string[] = [];
  const providers = [
    {
      provide: ActionSheetController,
      useValue: {
        create: async (options: ActionSheetOptions) => {
          sheets.push(options);
          return { present: async () => undefined };
        },
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async (options: ToastOptions) => {
          toasts.push(options);
          return { present: async () => undefined };
        },
      },
    },
    {
      provide: LoadingController,
      useValue: {
        create: async ({ message }: { message: string }) => ({
          // `void` drops the new length that `push` returns, so this resolves with undefined.
          present: async () => void events.push(`overlay "${message}" shown`),
          // Closing takes a turn of its own, as the leave animation does.
          dismiss: async () => {
            await settle();
            // Recorded only after the wait: an `upload` that did not await `dismiss` would put its
            // own "resolved" before this entry.
            events.push('overlay closed');
          },
        }),
      },
    },
  ];
  return { sheets, toasts, events, providers };
}

describe('Photo', () => {
  let fakes: PlatformFakes;
  let overlays: ReturnType<typeof overlayFakes>;
  let settings: Settings;
  let now: number;

  // Builds new fakes and a `Photo` of the given variant. The testing module has to be configured
  // before the first `inject`, and `fakes`, `overlays` and `settings` hold nothing for the test
  // until this has run.
  const create = (variant: PhotoVariant = 'comment') => {
    const setup = platformFakes();
    fakes = setup.fakes;
    overlays = overlayFakes();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...setup.providers,
        ...overlays.providers,
        providePhoto(variant),
      ],
    });
    // The same instance that `Photo` receives, so a spy on its `log` sees the lines that `Photo`
    // writes.
    settings = TestBed.inject(Settings);
    return TestBed.inject(Photo);
  };
  const toastTexts = () => overlays.toasts.map((toast) => toast.message);

  beforeEach(() => {
    now = 1_700_000_000_000;
    // Returns the current value, then advances it: the first name made in a test is
    // 1700000000000.jpg and the second 1700000000001.jpg. Each reading of the clock uses up one
    // number, so an additional one would shift the names expected below.
    vi.spyOn(Date, 'now').mockImplementation(() => now++);
  });

  // Puts the real clock back, along with the methods spied on in single tests.
  afterEach(() => vi.restoreAllMocks());

  describe('the source sheet', () => {
    // Looks in the first sheet created, so `presentActionSheet` must have finished before this is
    // called.
    const button = (text: string) =>
      (defined(overlays.sheets[0]).buttons as ActionSheetButton[]).find((b) => b.text === text);

    it('is titled "Source" and offers "Galerie", "Camera" and "Annuler", in this order', async () => {
      const photo = create();
      await photo.presentActionSheet();
      expect(overlays.sheets).toHaveLength(1);
      expect(overlays.sheets[0]?.header).toBe('Source');
      expect(
        (defined(overlays.sheets[0]).buttons as ActionSheetButton[]).map((b) => b.text),
      ).toEqual(['Galerie', 'Camera', 'Annuler']);
    });

    it('"Annuler" only closes the sheet: no picker, no toast, no selection', async () => {
      const photo = create();
      await photo.presentActionSheet();
      const cancel = button('Annuler');
      expect(cancel?.role).toBe('cancel');
      // Without a handler, the button runs no code of `Photo`; its role alone makes Ionic close
      // the sheet.
      expect(cancel?.handler).toBeUndefined();
      await settle();
      expect([fakes.picker.calls, overlays.toasts, photo.lastImage()]).toEqual([[], [], null]);
    });

    it.each([
      ['Galerie', 'library'],
      ['Camera', 'camera'],
    ])('"%s" opens the picker on the %s without holding the sheet open', async (text, source) => {
      const photo = create();
      await photo.presentActionSheet();
      // Queued before the button is pressed, as the handler starts the pick at once.
      fakes.picker.results.push('file:///cache/IMG_9.jpg');
      // The handler must return undefined and not the promise of the pick. The test therefore has
      // nothing to await and lets the pick finish with `settle`.
      expect(button(text)?.handler?.()).toBeUndefined();
      await settle();
      expect(fakes.picker.calls.map((call) => call.source)).toEqual([source]);
      expect(photo.lastImage()).toBe('1700000000000.jpg');
    });
  });

  it.each<[PhotoVariant, boolean, boolean]>([
    ['comment', true, false],
    ['profile', false, true],
  ])(
    'the %s variant opens the picker with orientation correction %s and editing %s',
    async (variant, correctOrientation, allowEditing) => {
      const photo = create(variant);
      fakes.picker.results.push('file:///cache/a.jpg');
      await photo.takePicture('camera');
      // Compares the whole options object, so a changed size or quality fails for both variants,
      // as does an option added to either.
      expect(fakes.picker.calls[0]?.options).toEqual({
        quality: 75,
        width: 500,
        height: 500,
        saveToGallery: false,
        correctOrientation,
        allowEditing,
      });
    },
  );

  describe('takePicture', () => {
    it('on a picker failure or a picker left without a photo, shows the toast and keeps the selection', async () => {
      const photo = create();
      // Three picks follow with two results queued: the first succeeds, the second throws the
      // error, and the third finds the queue empty, which stands for a picker left without a
      // photo.
      fakes.picker.results.push('file:///cache/first.jpg', new Error('camera unavailable'));
      await photo.takePicture('camera');
      await photo.takePicture('camera');
      await photo.takePicture('library');
      expect(toastTexts()).toEqual([
        'Error while selecting image.',
        'Error while selecting image.',
      ]);
      expect(overlays.toasts[0]).toMatchObject({ duration: 3000, position: 'top' });
      expect(photo.lastImage()).toBe('1700000000000.jpg');
      // Both failures return before the copy step, so the first pick's copy remains the single
      // one.
      expect(fakes.files.copies).toHaveLength(1);
    });

    it('on a copy failure, shows "Error while storing file." and keeps the selection', async () => {
      const photo = create();
      fakes.picker.results.push('file:///cache/first.jpg', 'file:///cache/second.jpg');
      await photo.takePicture('camera');
      // Set after the first pick, so that there is a selection to lose. `Photo` changes it only
      // once the copy has succeeded, which leaves the first name in place.
      fakes.files.failCopy = true;
      await photo.takePicture('camera');
      expect(toastTexts()).toEqual(['Error while storing file.']);
      expect(photo.lastImage()).toBe('1700000000000.jpg');
    });

    it('shows the same toast when the data directory cannot be found', async () => {
      const photo = create();
      // `ready` is awaited in the same `try` as the copy, and before it: its failure gives the
      // same toast, and no copy is attempted.
      fakes.files.failReady = true;
      fakes.picker.results.push('file:///cache/first.jpg');
      await photo.takePicture('camera');
      expect([toastTexts(), fakes.files.copies, photo.lastImage()]).toEqual([
        ['Error while storing file.'],
        [],
        null,
      ]);
    });

    it('after two picks, keeps both copies and selects the second', async () => {
      const photo = create();
      fakes.picker.results.push('file:///cache/one.jpg', 'file:///cache/two.jpg');
      await photo.takePicture('camera');
      await photo.takePicture('library');
      // The second pick writes under a new name and does not replace the first file; only the
      // selection moves on.
      expect(fakes.files.copies.map((copy) => copy.toName)).toEqual([
        '1700000000000.jpg',
        '1700000000001.jpg',
      ]);
      expect(photo.lastImage()).toBe('1700000000001.jpg');
    });

    it('splits a camera address at its last "/" and logs each step', async () => {
      const photo = create();
      const log = vi.spyOn(settings, 'log');
      fakes.picker.results.push('file:///data/user/0/app/cache/JPEG_20240101.jpg');
      await photo.takePicture('camera');
      // The cut falls just after the last "/": the directory keeps its trailing slash and the name
      // starts with "JPEG". Joined again, the two give the picked address.
      expect(fakes.files.copies).toEqual([
        {
          fromDir: 'file:///data/user/0/app/cache/',
          name: 'JPEG_20240101.jpg',
          toName: '1700000000000.jpg',
        },
      ]);
      // The order shows the progress of a pick: "Copy path" is logged before the copy starts and
      // "Image select" once the selection is set, so a failed copy would end the list at the third
      // line.
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        'Local Image : file:///data/user/0/app/cache/JPEG_20240101.jpg',
        'CurrentName : JPEG_20240101.jpg - correctPath : file:///data/user/0/app/cache/',
        'Copy path : file:///data/app/files/',
        'Image select : 1700000000000.jpg',
      ]);
    });

    // The name is cut at the last "?" of the last segment, not the first. In "IMG_2.jpg?a=1?b=2"
    // that one is at index 13, so the first 13 characters remain: "IMG_2.jpg?a=1". Without a "?"
    // the whole segment is the name.
    it.each<[string, string, string, string]>([
      [
        'a name followed by a query',
        'content://x/y/IMG_1.jpg?size=2',
        '/storage/emulated/0/DCIM/IMG_1.jpg',
        'IMG_1.jpg',
      ],
      [
        'a name whose query holds another "?"',
        'content://x/y/IMG_2.jpg?a=1?b=2',
        '/storage/emulated/0/DCIM/IMG_2.jpg',
        'IMG_2.jpg?a=1',
      ],
      [
        'a file URI without query',
        'file:///data/user/0/app/cache/IMG_3.jpg',
        'file:///data/user/0/app/cache/IMG_3.jpg',
        'IMG_3.jpg',
      ],
    ])(
      'on Android, a library pick of %s copies the name from the picker address out of the resolved directory',
      async (_case, address, nativePath, name) => {
        const photo = create();
        // Can be set after `create`, because `Photo` asks for the platform during each pick and
        // not when it is built.
        fakes.platform.platforms = ['android'];
        fakes.files.nativePaths.set(address, nativePath);
        fakes.picker.results.push(address);
        await photo.takePicture('library');
        // The two halves have different origins: the directory comes from the resolved path, the
        // name from the address that the picker returned.
        expect(fakes.files.copies).toEqual([
          {
            fromDir: nativePath.slice(0, nativePath.lastIndexOf('/') + 1),
            name,
            toName: '1700000000000.jpg',
          },
        ]);
        expect(photo.lastImage()).toBe('1700000000000.jpg');
      },
    );

    // Writes the expected directory out, where the table above derives it with the same slice as
    // the code under test.
    it('on Android, copies from "/storage/emulated/0/DCIM/" the file "IMG_1.jpg"', async () => {
      const photo = create();
      fakes.platform.platforms = ['android'];
      fakes.files.nativePaths.set(
        'content://x/y/IMG_1.jpg?size=2',
        '/storage/emulated/0/DCIM/IMG_1.jpg',
      );
      fakes.picker.results.push('content://x/y/IMG_1.jpg?size=2');
      await photo.takePicture('library');
      expect(fakes.files.copies[0]).toMatchObject({
        fromDir: '/storage/emulated/0/DCIM/',
        name: 'IMG_1.jpg',
      });
    });

    it('on Android, a gallery reference that does not resolve changes nothing and shows nothing', async () => {
      const photo = create();
      fakes.platform.platforms = ['android'];
      // The first pick comes from the camera, which needs no resolution, and provides the
      // selection to keep. The second address has no entry in `nativePaths`, so resolving it fails
      // and `takePicture` returns without a toast.
      fakes.picker.results.push('file:///cache/one.jpg', 'content://x/y/gone.jpg?size=2');
      await photo.takePicture('camera');
      await photo.takePicture('library');
      expect([fakes.files.copies.length, overlays.toasts, photo.lastImage()]).toEqual([
        1,
        [],
        '1700000000000.jpg',
      ]);
    });

    it('on Android, a camera address is split as it is, without resolution', async () => {
      const photo = create();
      fakes.platform.platforms = ['android'];
      // The query stays part of the name here: only a library pick on Android has it removed.
      fakes.picker.results.push('file:///cache/shot.jpg?x=1');
      await photo.takePicture('camera');
      expect(fakes.files.copies[0]).toMatchObject({
        fromDir: 'file:///cache/',
        name: 'shot.jpg?x=1',
      });
    });

    it('in a desktop browser, selects nothing, copies nothing, shows nothing', async () => {
      const photo = create();
      fakes.platform.platforms = ['desktop'];
      fakes.picker.results.push('blob:http://localhost/1234', 'blob:http://localhost/5678');
      // The picker is still asked on desktop; `copyFileToLocalDir` then returns before it touches
      // the files or the selection.
      await photo.takePicture('library');
      await photo.takePicture('camera');
      expect([fakes.files.copies, overlays.toasts, photo.lastImage()]).toEqual([[], [], null]);
      // Even a real name gives an empty path on desktop, and the display address follows from that
      // empty path.
      expect([photo.pathForImage('1.jpg'), photo.pathForImageDisplay('1.jpg')]).toEqual(['', '']);
    });
  });

  it('clear forgets the selection and keeps the copy; a later pick selects again', async () => {
    const photo = create();
    fakes.picker.results.push('file:///cache/one.jpg', 'file:///cache/two.jpg');
    await photo.takePicture('camera');
    photo.clear();
    expect([photo.lastImage(), fakes.files.copies.length]).toEqual([null, 1]);
    // With no selection, `transferPhoto` returns false before it reaches the upload service, hence
    // the empty call list below.
    expect(await photo.transferPhoto('https://ws.example/infos/upload.php', {})).toBe(false);
    expect(fakes.fileUpload.calls).toEqual([]);
    await photo.takePicture('camera');
    // The second value of the clock: clearing neither makes a name nor brings the first one back.
    expect(photo.lastImage()).toBe('1700000000001.jpg');
  });

  it('createFileName is the time in milliseconds followed by ".jpg"', () => {
    const photo = create();
    expect(photo.createFileName()).toBe('1700000000000.jpg');
  });

  // A missing name gives an empty string for both. Otherwise the path is the data directory
  // followed by the name, and the display address is made from that path.
  it.each<[string, string | null, string, string]>([
    ['no name', null, '', ''],
    [
      'a name',
      '1700000000000.jpg',
      'file:///data/app/files/1700000000000.jpg',
      'https://localhost/_capacitor_file_/data/app/files/1700000000000.jpg',
    ],
  ])('with %s, the local path and the display address', (_case, name, path, display) => {
    const photo = create();
    expect([photo.pathForImage(name), photo.pathForImageDisplay(name)]).toEqual([path, display]);
  });

  describe('uploads', () => {
    // Gives `photo` the selection 1700000000000.jpg, provided it is the first pick of the test;
    // without a selection nothing would be sent.
    const select = async (photo: Photo) => {
      fakes.picker.results.push('file:///cache/IMG_1.jpg');
      await photo.takePicture('camera');
    };

    it.each([
      ['infos/upload.php', COMMENT_UPLOAD_PATH],
      ['upload/profil.php', PROFILE_UPLOAD_PATH],
    ])('the target is the base URL followed by "%s"', (path, constant) => {
      // Called for its side effect of filling `settings`; the `Photo` it returns is not needed.
      create();
      expect(uploadUrl(settings, constant)).toBe(settings.url + path);
      expect(uploadUrl(settings, constant)).not.toContain('?');
    });

    it('sends the file part "file" with the selection, and the fields fileName, id and the extras', async () => {
      const photo = create();
      await select(photo);
      // Set after the pick and still sent, since the id and the credential are read when the
      // transfer starts.
      TestBed.inject(Session).setClientId(42);
      TestBed.inject(Session).setPwd('credential');
      const sent = await photo.transferPhoto('https://ws.example/infos/upload.php', {
        commentaire: 7,
      });
      expect(sent).toBe(true);
      // Every field value goes out as a string: the number 42 arrives as "42" and the extra 7 as
      // "7". The file name is sent twice, as the name of the file part and as a field of its own.
      expect(fakes.fileUpload.calls).toEqual([
        {
          localPath: 'file:///data/app/files/1700000000000.jpg',
          url: 'https://ws.example/infos/upload.php',
          options: {
            fileKey: 'file',
            fileName: '1700000000000.jpg',
            mimeType: 'multipart/form-data',
            params: { fileName: '1700000000000.jpg', id: '42', commentaire: '7' },
          },
          headers: { Authorization: 'Bearer credential' },
        },
      ]);
    });

    it('sends no credential header while no credential is held', async () => {
      const photo = create('profile');
      await select(photo);
      // The client id is set but no password, so the id is still sent as a field while the headers
      // stay undefined.
      TestBed.inject(Session).setClientId(42);
      await photo.transferPhoto('https://ws.example/upload/profil.php', {});
      expect(fakes.fileUpload.calls[0]?.headers).toBeUndefined();
      expect(fakes.fileUpload.calls[0]?.options.params).toEqual({
        fileName: '1700000000000.jpg',
        id: '42',
      });
    });

    it('reports a failed transfer as false, and keeps the selection for a later upload', async () => {
      const photo = create();
      await select(photo);
      fakes.fileUpload.fail = true;
      expect(await photo.transferPhoto('https://ws.example/infos/upload.php', {})).toBe(false);
      fakes.fileUpload.fail = false;
      expect(await photo.transferPhoto('https://ws.example/infos/upload.php', {})).toBe(true);
      // The failed attempt is recorded too, and both calls carry the same name: a retry needs no
      // new pick or copy.
      expect(fakes.fileUpload.calls.map((call) => call.options.fileName)).toEqual([
        '1700000000000.jpg',
        '1700000000000.jpg',
      ]);
    });

    it('without a selection, sends nothing and reports false', async () => {
      const photo = create();
      expect(await photo.transferPhoto('https://ws.example/infos/upload.php', {})).toBe(false);
      expect(fakes.fileUpload.calls).toEqual([]);
    });

    it.each([
      [false, true],
      [true, false],
    ])(
      'with a transfer failing: %s, closes the overlay before it resolves with %s',
      async (fail, outcome) => {
        const photo = create();
        await select(photo);
        fakes.fileUpload.fail = fail;
        const { events } = overlays;
        // Replaces the fake's own `upload` so that the transfer writes to the same event list as
        // the overlay; it therefore has to throw the failure itself.
        vi.spyOn(fakes.fileUpload, 'upload').mockImplementation(async () => {
          events.push('transfer');
          if (fail) throw new Error('500');
        });
        // "resolved" is added when the promise of `upload` settles, which has to come after the
        // overlay has closed.
        const sent = await photo
          .upload('https://ws.example/infos/upload.php', { commentaire: 7 })
          .then((value) => {
            events.push('resolved');
            return value;
          });
        expect(sent).toBe(outcome);
        // The order is the same for both outcomes: `transferPhoto` turns the error into false
        // instead of throwing, so `upload` still gets to close the overlay.
        expect(events).toEqual([
          'overlay "Chargement, patienter..." shown',
          'transfer',
          'overlay closed',
          'resolved',
        ]);
      },
    );
  });
});
