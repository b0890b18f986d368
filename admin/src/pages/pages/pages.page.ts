/*
 * Edits the service's pages through a draft kept apart from the stored copy. Loading fills the
 * list and opens its first page; opening copies a page's three texts into the draft, which the
 * inputs and the editor then change and the preview follows. Saving sends the draft, then puts the
 * service's answer in the list, the open page and the draft alike, so all three agree again.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import type { AdminPage, PageFields, PageList } from '@protocol/admin/pages';
import { adminApi } from '@protocol/admin/paths';
import { RichText } from '../../components/rich-text/rich-text.component';
import { ActionState, refusal } from '../../providers/action-state';
import { AdminApi } from '../../providers/admin-api';
import { shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/** The pages by number, as the service lists them. */
export const PAGE_NAMES: Readonly<Record<number, string>> = {
  8: "Texte d'accueil",
  2: "Conditions d'utilisation",
};
export const PAGE_SAVED = 'La page est enregistrée : les membres la voient dans la seconde.';
/**
 * Answered on the spot by save, without a request, when the title is empty or only spaces.
 */
export const PAGE_NO_TITLE = 'La page doit avoir un titre.';

/**
 * The pages that members read from the service: the welcome text and the terms of use, each
 * written in the articles' editor beside a preview as a member's phone shows it.
 */
@Component({
  selector: 'admin-pages',
  imports: [FormsModule, IonButton, RichText, Outcome],
  template: `
    <main class="screen">
      <h1>Pages</h1>
      @if (pages().length > 0) {
        <nav class="row" aria-label="Pages">
          @for (page of pages(); track page.number) {
            <ion-button
              [fill]="page.number === current()?.number ? 'solid' : 'outline'"
              [attr.aria-pressed]="page.number === current()?.number"
              (click)="open(page)"
            >
              {{ names[page.number] }}
            </ion-button>
          }
        </nav>
      }
      @if (current(); as page) {
        <div class="columns">
          <form class="fields" (ngSubmit)="save()">
            @if (page.updatedAt) {
              <p>Modifiée le {{ time(page.updatedAt) }}</p>
            }
            <label>
              Titre
              <input
                name="title"
                required
                maxlength="200"
                [ngModel]="fields().title"
                (ngModelChange)="set('title', $event)"
              />
            </label>
            <label>
              Description
              <input
                name="description"
                maxlength="500"
                [ngModel]="fields().description"
                (ngModelChange)="set('description', $event)"
              />
            </label>
            <div class="body">
              <span id="page-body-label">Texte</span>
              <!-- The editor starts from its initial text once: another page gets an editor of its own. -->
              @for (number of [page.number]; track number) {
                <admin-rich-text
                  aria-labelledby="page-body-label"
                  [initial]="page.body"
                  (changed)="set('body', $event)"
                />
              }
            </div>
            <admin-outcome [error]="action.error()" [notice]="action.notice()" />
            <div class="row">
              <ion-button type="submit" [disabled]="action.busy()">Enregistrer</ion-button>
            </div>
          </form>
          <aside aria-label="Aperçu">
            <h2>Aperçu sur le téléphone d'un membre</h2>
            <section class="phone">
              <div class="page-text" [innerHTML]="fields().body"></div>
            </section>
          </aside>
        </div>
      } @else if (action.error()) {
        <p class="error" role="alert">{{ action.error() }}</p>
      } @else {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .columns {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      gap: 24px;
      align-items: start;
    }
    @media (max-width: 1200px) {
      .columns {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    .body {
      display: grid;
      gap: 4px;
      font-weight: 500;
    }
    .phone {
      width: 360px;
      max-width: 100%;
      min-height: 200px;
      padding: 16px;
      border: 8px solid #222;
      border-radius: 24px;
      background: #fff;
      color: #000;
    }
  `,
})
export class PagesPage implements OnInit {
  private readonly api = inject(AdminApi);

  protected readonly pages = signal<readonly AdminPage[]>([]);
  /**
   * The open page as last received from the service. Typing never changes it, and null means that
   * none is open, so the form is not drawn.
   */
  protected readonly current = signal<AdminPage | null>(null);
  /**
   * The draft: what the inputs show, what the preview renders and what save sends. It is replaced
   * as a whole, never changed in place.
   */
  protected readonly fields = signal<PageFields>({ title: '', description: '', body: '' });
  protected readonly action = new ActionState();
  protected readonly names = PAGE_NAMES;
  protected readonly time = shownTime;

  /**
   * Loads the list once. On failure no page is open, so the template shows the error in place of
   * the loading text; otherwise the first page listed is opened, whichever number it has.
   */
  async ngOnInit(): Promise<void> {
    const answer = await this.api.get<PageList>(adminApi.pages);
    if (!answer.ok) return this.action.error.set(answer.message);
    this.pages.set(answer.value.pages);
    const first = answer.value.pages[0];
    if (first) this.open(first);
  }

  /**
   * Makes a page the current one and restarts the draft from its stored texts. The template tracks
   * the editor by page number, so moving from page 8 to page 2 destroys one editor and builds
   * another around the new body.
   */
  protected open(page: AdminPage): void {
    this.current.set(page);
    this.fields.set({ title: page.title, description: page.description, body: page.body });
    // Messages about the page left behind would otherwise appear under the one just opened.
    this.action.error.set('');
    this.action.notice.set('');
  }

  /**
   * Changes one field of the draft; K ties the value's type to the key. For example, set('title',
   * 'Accueil') keeps the description and body as they were.
   */
  protected set<K extends keyof PageFields>(key: K, value: PageFields[K]): void {
    // A new object is needed: a signal compares by identity, so changing the old one in place
    // would leave the preview as it was.
    this.fields.update((fields) => ({ ...fields, [key]: value }));
  }

  protected async save(): Promise<void> {
    const page = this.current();
    if (!page) return;
    // Taken before the wait, so typing during the request cannot alter what is sent: set builds a
    // new object and leaves this one alone.
    const fields = this.fields();
    // The title is checked inside run so that its refusal follows the same path as the service's:
    // the old notice goes and the message appears. A title of three spaces trims to '' and sends
    // nothing; any other goes out as typed, because the trim serves the test alone. Being async
    // lets both branches give a promise.
    const answer = await this.action.run(async () =>
      fields.title.trim() === ''
        ? refusal(PAGE_NO_TITLE)
        : this.api.send<AdminPage>('PUT', `${adminApi.pages}/${page.number}`, fields),
    );
    if (!answer?.ok) return;
    // The page as the service cleaned and stored it, which is what members will see.
    const saved = answer.value;
    // Swaps in the stored page by number and keeps the order of the buttons; without it, going to
    // another page and back would reopen the texts from before the save.
    this.pages.update((pages) => pages.map((one) => (one.number === saved.number ? saved : one)));
    this.current.set(saved);
    this.fields.set({ title: saved.title, description: saved.description, body: saved.body });
    // Comes after run, which clears the notice when it starts.
    this.action.notice.set(PAGE_SAVED);
  }
}
