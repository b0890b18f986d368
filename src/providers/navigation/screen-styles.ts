import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Adds the stylesheet of the screens that Ionic draws (the dark palette and the accent's shades)
 * the first time one of them opens, and settles once it has loaded or failed: the first download
 * stays that of the welcome screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStyles {
  private readonly document = inject(DOCUMENT);
  private loaded?: Promise<void>;

  ready(): Promise<void> {
    this.loaded ??= new Promise((resolve) => {
      const link = this.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = 'screens.css';
      link.onload = link.onerror = () => resolve();
      this.document.head.append(link);
    });
    return this.loaded;
  }
}
