import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken, type ViewWillEnter } from '@ionic/angular/common';
import { ModalHeader } from '../../components/modal-header/modal-header.component';
import { Settings } from '../../providers/settings/settings';
import { PageRecord, emptyPage } from '../../providers/records/page';

/** The terms of use, a page that the operators edit on the server; fetched once per opening. */
@Component({
  selector: 'page-cgu',
  imports: [ModalHeader, IonContent],
  template: `
    <app-modal-header titre="CGU" (closed)="closeModal()" />
    <ion-content class="ion-padding">
      <div class="cgu" [innerHTML]="page().desc ?? ''"></div>
    </ion-content>
  `,
})
export class CguPage implements ViewWillEnter {
  private readonly settings = inject(Settings);
  // Not `modal`: Ionic writes its own element into a property of that name.
  private readonly modalElement = inject(IonModalToken);

  readonly page = signal<PageRecord>(emptyPage());
  readonly wsUrl = this.settings.getUrl('Page', [{ title: 'page', param: 2 }]);

  constructor() {
    void this.loadJson();
  }

  ionViewWillEnter(): void {
    this.settings.tracker('CGU');
  }

  async loadJson(): Promise<void> {
    const answer = await this.settings.load<PageRecord>(this.wsUrl);
    if (answer.ok && answer.data) this.page.set(answer.data);
  }

  closeModal(): void {
    void this.modalElement.dismiss();
  }
}
