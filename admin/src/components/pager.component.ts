import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Previous and next page of a collection that pages on the server. */
@Component({
  selector: 'admin-pager',
  imports: [IonButton],
  template: `
    <nav class="pager" aria-label="Pages">
      <ion-button fill="clear" [disabled]="page() <= 1" (click)="go.emit(page() - 1)">
        Précédente
      </ion-button>
      <span>Page {{ page() }} sur {{ pages() }} · {{ total() }} en tout</span>
      <ion-button fill="clear" [disabled]="page() >= pages()" (click)="go.emit(page() + 1)">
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
  readonly page = input.required<number>();
  readonly total = input.required<number>();
  readonly pageSize = input.required<number>();
  readonly go = output<number>();

  protected readonly pages = computed(() => Math.max(1, Math.ceil(this.total() / this.pageSize())));
}
