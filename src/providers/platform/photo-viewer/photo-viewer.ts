import { Injectable } from '@angular/core';
import { ModalPhotoViewer } from './web-photo-viewer';
// It implements rather than extends the class below, which imports it for its default.

/** Shows a picture full screen, where the member can pinch-zoom it, until the member closes it. */
@Injectable({ providedIn: 'root', useFactory: photoViewer })
export abstract class PhotoViewer {
  /** Resolves once the member has closed the viewer. */
  abstract show(address: string): Promise<void>;
}

// No photo-viewer plugin is released for Capacitor 7: inside the native container the web viewer,
// whose pinch-zoom works on touch screens, serves as well.
function photoViewer(): PhotoViewer {
  return new ModalPhotoViewer();
}
