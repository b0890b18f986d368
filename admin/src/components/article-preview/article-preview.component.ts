import { Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type { ArticleFields } from '@protocol/admin/articles';
import type { PickOutcome } from '@protocol/pick-outcomes';
import { MatchHeader, type MatchHeaderFields } from '@ui/match-header.component';
import { pictureBox } from '@ui/picture-box';
import { VideoPlayer } from '@ui/video-player.component';

/** A stored picture as a page of this origin shows it: an address, or a file under the uploads. */
export function previewAddress(stored: string): string {
  const picture = stored.trim();
  if (picture === '' || /^https?:\/\//i.test(picture)) return picture;
  return `/uploads/${picture.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The article as a member's phone shows it: its card in the feed, then the article opened. The
 * match's sides and the video player are the components that the members' app shows too.
 */
@Component({
  selector: 'admin-article-preview',
  imports: [IonBadge, IonCard, IonCardContent, MatchHeader, VideoPlayer],
  template: `
    <section class="phone" aria-label="Aperçu de la carte">
      <h3>Dans le fil</h3>
      <ion-card class="card-preview">
        @if (match(); as match) {
          <app-match-header [actualite]="match" />
        } @else if (photo()) {
          <img class="picture" [src]="photo()" alt="" />
        }
        <div class="date">
          <ion-badge>{{ date() }}</ion-badge>
        </div>
        <h2 class="titre">{{ fields().title }}</h2>
      </ion-card>
    </section>
    <section class="phone" aria-label="Aperçu de l'article">
      <h3>L'article ouvert</h3>
      <ion-card class="article-preview">
        @if (match(); as match) {
          <app-match-header [actualite]="match" />
        } @else if (photo()) {
          <img class="picture" [src]="photo()" alt="" />
        }
        <ion-card-content>
          <div class="date">
            <ion-badge>{{ date() }}</ion-badge>
          </div>
          <h1 class="titre">{{ fields().title }}</h1>
          <div class="desc" [innerHTML]="fields().body"></div>
          <!-- The player builds its frame once: a new address makes a new player. -->
          @for (player of videos(); track player) {
            <app-video-player [src]="player" />
          }
        </ion-card-content>
      </ion-card>
    </section>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
    }
    .phone {
      width: 360px;
      max-width: 100%;
      padding: 8px;
      border: 8px solid #222;
      border-radius: 24px;
      background: #f4f5f8;
    }
    h3 {
      margin: 4px 8px;
      font-size: 0.9em;
      color: #666;
    }
    .picture {
      display: block;
      width: 100%;
    }
    .date {
      text-align: center;
      margin: 8px 0;
    }
    .titre {
      text-align: center;
      margin: 8px;
      font-size: 1.1em;
      color: #000;
    }
  `,
})
export class ArticlePreview {
  readonly fields = input.required<ArticleFields>();
  /** The date text that members will read. */
  readonly date = input('');
  /** How the card's pick ended, if it is settled. */
  readonly outcome = input<PickOutcome | null>(null);

  protected readonly photo = computed(() => previewAddress(this.fields().photo));
  protected readonly videos = computed(() => {
    const video = this.fields().video.trim();
    return video === '' ? [] : [video];
  });
  protected readonly match = computed<MatchHeaderFields | null>(() => {
    const fields = this.fields();
    if (fields.kind !== 'match') return null;
    const val1_image = previewAddress(fields.homeImage);
    const val2_image = previewAddress(fields.awayImage);
    return {
      val1: fields.homeName,
      val1_image,
      val2: fields.awayName,
      val2_image,
      val_date: fields.matchDate,
      val_score: fields.matchScore,
      // Crests keep their room as in the members' feed, when their names carry their size.
      val1Box: pictureBox(val1_image),
      val2Box: pictureBox(val2_image),
      resultat: this.outcome() ?? '',
    };
  });
}
