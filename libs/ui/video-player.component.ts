import { Component, ElementRef, OnInit, ViewEncapsulation, inject, input } from '@angular/core';
import { allowedPlayer } from '@protocol/video-players';

/**
 * One embedded video player, built here with attributes of its own from an address that passes the
 * allowlist; any other address gives nothing. Built by hand rather than bound, since a bound iframe
 * address needs the sanitizer's bypass, whose code would join the first download.
 */
@Component({
  selector: 'app-video-player',
  template: '',
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-video-player {
      display: block;
    }
    app-video-player > iframe {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      border: 0;
    }
  `,
})
export class VideoPlayer implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly src = input.required<string>();

  ngOnInit(): void {
    const src = allowedPlayer(this.src());
    if (src === null) return;
    const frame = this.host.ownerDocument.createElement('iframe');
    // Everything is set before the frame is attached, where its first navigation starts.
    frame.title = 'Vidéo';
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation allow-popups',
    );
    frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.loading = 'lazy';
    frame.src = src;
    this.host.append(frame);
  }
}
