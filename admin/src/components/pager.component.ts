/*
 * Shows the place within a paged collection and asks for the page before or after. It keeps no
 * page number itself: a click only emits the wanted one, and the display moves when the parent
 * passes a new `of`.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { PageOf } from '../providers/paged-list';

/** Previous and next page of a collection that pages on the server. */
@Component({
  selector: 'admin-pager',
  imports: [IonButton],
  template: `
    <nav class="pager" aria-label="Pages">
      <ion-button fill="clear" [disabled]="of().page <= 1" (click)="go.emit(of().page - 1)">
        Précédente
      </ion-button>
      <span>Page {{ of().page }} sur {{ pages() }} · {{ of().total }} en tout</span>
      <ion-button fill="clear" [disabled]="of().page >= pages()" (click)="go.emit(of().page + 1)">
        Suivante
      </ion-button>
    </nav>
  `,
  styles: `
    .pager {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class Pager {
  readonly of = input.required<PageOf>();
  readonly go = output<number>();

  /**
   * 45 items by 20 make 3 pages; an empty collection counts as 1, so it reads "Page 1 sur 1".
   */
  protected readonly pages = computed(() =>
    Math.max(1, Math.ceil(this.of().total / this.of().pageSize)),
  );
}
