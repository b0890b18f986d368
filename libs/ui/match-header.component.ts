/*
 * Draws a match's two sides, with a middle column when something stands between them. The parent
 * hands in one object of fields, and two computed signals derive from it: one turns the pick's
 * outcome into badge texts, the other reads that badge with the date and the score to settle the
 * number of columns. The template then takes the texts and pictures straight from the object.
 * Empty strings mark absent texts and pictures, so each is left out when its field is "".
 */
import { Component, computed, input } from '@angular/core';
import type { PickOutcome } from '@protocol/pick-outcomes';
import type { MatchFields } from '@protocol/infos';
import type { PictureBox } from './picture-box';

/**
 * What the header shows: the match's fields, the crests' boxes when their sizes are known, and how
 * the card's pick ended.
 */
export interface MatchHeaderFields extends MatchFields {
  /**
   * With null here the template's `?.` gives undefined, and Angular then leaves the width and
   * height attributes off the image.
   */
  val1Box: PictureBox | null;
  val2Box: PictureBox | null;
  /**
   * "" stands for a pick with no outcome to show; any other value must be a key of BADGES.
   */
  resultat: PickOutcome | '';
}

/**
 * `text` is what the badge displays and `name` is its aria-label, read in place of the text
 * because the badge has role "img". The Record type makes a new outcome fail to compile until it
 * has an entry here. The keys also reach `data-outcome`, which the styles match letter for letter:
 * "gagné" is green, "perdu" red, and "remboursé" keeps the base grey.
 */
const BADGES: Record<PickOutcome, { text: string; name: string }> = {
  gagné: { text: 'Gagné', name: 'Pronostic gagné' },
  perdu: { text: 'Perdu', name: 'Pronostic perdu' },
  remboursé: { text: 'Remboursé', name: 'Pronostic remboursé' },
};

/**
 * The two sides of a match: three columns of a third when there is a date, a score or a settled
 * pick's badge to put between them, otherwise two halves. It reacts to nothing itself; the feed
 * makes it tappable.
 */
@Component({
  selector: 'app-match-header',
  template: `
    <div class="match" [attr.data-columns]="three() ? 3 : 2">
      <div class="side">
        @if (actualite().val1_image) {
          <img
            [src]="actualite().val1_image"
            [attr.width]="actualite().val1Box?.width"
            [attr.height]="actualite().val1Box?.height"
            alt=""
            [loading]="eager() ? 'eager' : 'lazy'"
            [attr.fetchpriority]="eager() ? 'high' : 'low'"
            decoding="async"
          />
        }
        <div class="name">{{ actualite().val1 }}</div>
      </div>
      @if (three()) {
        <div class="middle">
          @if (actualite().val_date) {
            <div class="val-date">{{ actualite().val_date }}</div>
          }
          @if (actualite().val_score) {
            <div class="val-score">{{ actualite().val_score }}</div>
          }
          @if (badge(); as shown) {
            <div
              class="resultat"
              role="img"
              [attr.data-outcome]="actualite().resultat"
              [attr.aria-label]="shown.name"
            >
              {{ shown.text }}
            </div>
          }
        </div>
      }
      <div class="side">
        @if (actualite().val2_image) {
          <img
            [src]="actualite().val2_image"
            [attr.width]="actualite().val2Box?.width"
            [attr.height]="actualite().val2Box?.height"
            alt=""
            [loading]="eager() ? 'eager' : 'lazy'"
            [attr.fetchpriority]="eager() ? 'high' : 'low'"
            decoding="async"
          />
        }
        <div class="name">{{ actualite().val2 }}</div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .match {
      display: flex;
      align-items: center;
      padding: 8px 0;
    }
    .side,
    .middle {
      flex: 0 0 50%;
      min-width: 0;
      text-align: center;
    }
    [data-columns='3'] > .side,
    [data-columns='3'] > .middle {
      flex-basis: 33.333%;
    }
    /* A picture of known size holds its room before it loads (its width and height give the
       ratio); one that comes out taller than the room allows is drawn inside it, not stretched. */
    .side img {
      display: block;
      margin: 0 auto 4px;
      max-width: min(100%, 120px);
      max-height: 120px;
      height: auto;
      object-fit: contain;
    }
    [data-columns='3'] > .side img {
      max-width: 100%;
      max-height: none;
    }
    .name {
      overflow-wrap: anywhere;
    }
    .middle {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 125px;
    }
    .val-date {
      font-size: 0.8em;
      color: var(--corvalo-text-muted, #5c5c5c);
    }
    .val-score {
      font-size: 1.6em;
      font-weight: bold;
    }
    .resultat {
      align-self: center;
      margin-top: 4px;
      padding: 2px 8px;
      border-radius: 4px;
      font-size: 0.8em;
      font-weight: bold;
      color: #fff;
      background: #6b7280;
    }
    [data-outcome='gagné'] {
      background: #1e7b34;
    }
    [data-outcome='perdu'] {
      background: #b3261e;
    }
  `,
})
export class MatchHeader {
  /**
   * Pass a new object to show a change: the computed signals below follow the input's reference,
   * so a field altered in place would not run them again.
   */
  readonly actualite = input.required<MatchHeaderFields>();
  /** Whether its pictures are wanted at once (the first card's), rather than when near the screen. */
  readonly eager = input(false);

  /**
   * Null, rather than undefined, means no badge, since `three` compares with null.
   */
  protected readonly badge = computed(() => {
    const { resultat } = this.actualite();
    return resultat === '' ? null : BADGES[resultat];
  });

  /**
   * One filled field is enough: a score of "2-1" with no date and no outcome gives three columns,
   * while all three empty give two halves and no middle block.
   */
  protected readonly three = computed(() => {
    const { val_date, val_score } = this.actualite();
    return val_date !== '' || val_score !== '' || this.badge() !== null;
  });
}
