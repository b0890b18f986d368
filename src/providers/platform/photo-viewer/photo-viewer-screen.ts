import { Component, ElementRef, ViewEncapsulation, inject, input } from '@angular/core';
import { IonModalToken, type ViewDidEnter } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { type Point, PinchZoom } from './pinch-zoom';

/** The content of the web photo viewer: the picture on black, and the close button. */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonIcon],
  // The styles reach the hosting modal too, which the viewer fills edge to edge.
  encapsulation: ViewEncapsulation.None,
  host: { '(keydown.escape)': 'escape($event)' },
  template: `
    <div
      class="photo-viewer-stage"
      (pointerdown)="pointerDown($event)"
      (pointermove)="pointerMove($event)"
      (pointerup)="pointerUp($event)"
      (pointercancel)="pointerUp($event)"
      (wheel)="wheel($event)"
      (dblclick)="doubleClick($event)"
    >
      <img [src]="address()" alt="Photo" draggable="false" />
    </div>
    <button type="button" class="photo-viewer-close" (click)="close()">
      <ion-icon name="close" aria-hidden="true" />
      Fermer
    </button>
  `,
  styles: `
    ion-modal.photo-viewer {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: #000;
    }
    app-photo-viewer {
      position: absolute;
      inset: 0;
      display: block;
      background: #000;
    }
    .photo-viewer-stage {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      touch-action: none;
    }
    .photo-viewer-stage img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
      transform-origin: center;
      user-select: none;
      -webkit-user-select: none;
    }
    .photo-viewer-close {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      right: 8px;
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 8px 12px;
      border: 0;
      border-radius: 20px;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font: inherit;
      cursor: pointer;
    }
  `,
})
export class PhotoViewerScreen implements ViewDidEnter {
  private readonly modalElement = inject(IonModalToken);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zoom = new PinchZoom();

  readonly address = input('');

  constructor() {
    addIcons({ close });
  }

  ionViewDidEnter(): void {
    this.host.querySelector<HTMLElement>('.photo-viewer-close')?.focus();
  }

  close(): void {
    void this.modalElement.dismiss();
  }

  protected escape(event: Event): void {
    // The modal beneath would take the same key as its own close.
    event.stopPropagation();
    this.close();
  }

  protected pointerDown(event: PointerEvent): void {
    this.zoom.down(event.pointerId, this.point(event));
  }

  protected pointerMove(event: PointerEvent): void {
    if (this.zoom.move(event.pointerId, this.point(event))) this.render();
  }

  protected pointerUp(event: PointerEvent): void {
    this.zoom.up(event.pointerId);
  }

  protected wheel(event: WheelEvent): void {
    // Browsers report a touchpad pinch as a wheel turn with the control key.
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.zoom.zoomAt(this.point(event), Math.exp(-event.deltaY / 100));
    this.render();
  }

  protected doubleClick(event: MouseEvent): void {
    this.zoom.toggle(this.point(event));
    this.render();
  }

  // Written straight to the picture: a gesture moves it on every pointer event, and a style
  // binding would bring Angular's styling code into the first download.
  private render(): void {
    const { scale, x, y } = this.zoom.view;
    const picture = this.host.querySelector<HTMLElement>('.photo-viewer-stage img');
    if (picture) picture.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  }

  /** The event's position relative to the stage's centre. */
  private point(event: MouseEvent): Point {
    const stage = (event.currentTarget as Element).getBoundingClientRect();
    this.zoom.setSize(stage.width, stage.height);
    return {
      x: event.clientX - (stage.left + stage.width / 2),
      y: event.clientY - (stage.top + stage.height / 2),
    };
  }
}
