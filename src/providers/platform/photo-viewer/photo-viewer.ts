import { Injectable } from '@angular/core';
import { photoViewer } from './photo-viewer-factory';

/** Shows a picture full screen, where the member can pinch-zoom it, until the member closes it. */
@Injectable({ providedIn: 'root', useFactory: (): PhotoViewer => photoViewer() })
export abstract class PhotoViewer {
  /** Resolves once the member has closed the viewer. */
  abstract show(address: string): Promise<void>;
}
