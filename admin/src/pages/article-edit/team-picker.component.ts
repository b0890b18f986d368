/*
 * Fills one side of a match card in three ways: a team found in the list, a team newly added to
 * it, or text written by hand. The component does not keep the chosen name and crest: they come in
 * as inputs, and each way ends in `changed`, which the parent must apply for the fields to follow.
 * search() fills `found`, choose() emits a team and closes the list, and add() uploads a team and
 * then goes through choose() as well. remove() repeats the current search, so that the list shows
 * the result. One pair of error and notice signals serves them all.
 */
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { adminApi } from '@protocol/admin/paths';
import type { Team, TeamList } from '@protocol/admin/pictures';
import { previewAddress } from '../../components/article-preview/article-preview.component';
import { AdminApi } from '../../providers/admin-api';
import { confirmed } from '../../providers/confirmed';
import { Outcome } from '../../components/outcome.component';

export type Side = 'home' | 'away';

/** One side of a match card: the team's name and its crest's path, as the article stores them. */
export interface TeamChoice {
  readonly name: string;
  readonly crest: string;
}

/**
 * Typed by Side, so a side added there does not compile until it has its words here.
 */
const SIDES: Record<Side, { legend: string; name: string; crest: string }> = {
  home: {
    legend: 'À domicile',
    name: 'Équipe à domicile',
    crest: 'Écusson à domicile (adresse)',
  },
  away: {
    legend: "À l'extérieur",
    name: "Équipe à l'extérieur",
    crest: "Écusson à l'extérieur (adresse)",
  },
};

/**
 * Shown by add() before anything is sent, unlike the service's own refusals.
 */
export const NO_TEAM_NAME = "Écrivez le nom de l'équipe.";
export const NO_CREST = "Choisissez l'écusson de l'équipe (une image).";
export const TEAM_ADDED = (name: string) => `L'équipe ${name} est ajoutée à la liste et choisie.`;

/**
 * One side of a match card: a team picked from the list, found by part of its name and shown
 * with its crest, or added to the list with its crest uploaded, so that a team is entered once.
 * The name and the crest's address can still be written by hand, as articles store them.
 */
@Component({
  selector: 'admin-team-picker',
  imports: [FormsModule, IonButton, IonSpinner, Outcome],
  template: `
    <fieldset class="fields">
      <legend>{{ labels().legend }}</legend>
      <label>
        Chercher une équipe dans la liste
        <input
          type="search"
          autocomplete="off"
          [ngModel]="query()"
          (ngModelChange)="search($event)"
          (focus)="search(query())"
          (keydown.enter)="$event.preventDefault(); chooseFirst()"
          (keydown.escape)="found.set(null)"
        />
      </label>
      @if (found(); as found) {
        <ul class="found" [attr.aria-label]="'Équipes trouvées (' + labels().legend + ')'">
          @for (team of found.teams; track team.id) {
            <li>
              <button type="button" (click)="choose(team)">
                <img [src]="crestOf(team.crest)" alt="" />
                {{ team.name }}
              </button>
              <button
                type="button"
                class="remove"
                [attr.aria-label]="'Retirer ' + team.name + ' de la liste'"
                (click)="remove(team)"
              >
                Retirer
              </button>
            </li>
          } @empty {
            <li>Aucune équipe de ce nom dans la liste : ajoutez-la ci-dessous.</li>
          }
          @if (found.total > found.teams.length) {
            <li>… et {{ found.total - found.teams.length }} autres : précisez la recherche.</li>
          }
        </ul>
      }
      <div class="row chosen">
        @if (shownCrest()) {
          <img [src]="shownCrest()" alt="" />
        }
        <label>
          {{ labels().name }}
          <input
            [ngModel]="name()"
            (ngModelChange)="changed.emit({ name: $event, crest: crest() })"
          />
        </label>
        <label>
          {{ labels().crest }}
          <input
            [ngModel]="crest()"
            (ngModelChange)="changed.emit({ name: name(), crest: $event })"
          />
        </label>
      </div>
      @if (adding()) {
        <div class="row">
          <label>
            Nom de la nouvelle équipe
            <input
              maxlength="200"
              [ngModel]="newName()"
              (ngModelChange)="newName.set($event)"
              (keydown.enter)="$event.preventDefault(); add()"
            />
          </label>
          <label>
            Son écusson (une image)
            <input
              #crestFile
              type="file"
              accept="image/*"
              [disabled]="uploading()"
              (change)="newCrest.set(crestFile.files?.[0] ?? null)"
            />
          </label>
          <ion-button type="button" [disabled]="uploading()" (click)="add()">
            Ajouter et choisir
          </ion-button>
          <ion-button type="button" fill="clear" [disabled]="uploading()" (click)="close()">
            Annuler
          </ion-button>
          @if (uploading()) {
            <span role="status">
              <ion-spinner name="crescent" aria-hidden="true" />
              Téléversement de l'écusson…
            </span>
          }
        </div>
      } @else {
        <div>
          <ion-button type="button" fill="outline" size="small" (click)="adding.set(true)">
            Ajouter une équipe à la liste
          </ion-button>
        </div>
      }
      <admin-outcome [error]="error()" [notice]="notice()" />
    </fieldset>
  `,
  styleUrl: './narrow-fields.css',
  styles: `
    .found {
      list-style: none;
      margin: 0;
      padding: 4px;
      max-height: 240px;
      overflow: auto;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 4px;
    }
    .found li {
      display: flex;
      align-items: center;
    }
    .found button {
      display: flex;
      align-items: center;
      gap: 8px;
      flex: 1;
      padding: 4px;
      font: inherit;
      text-align: left;
      background: none;
      border: 0;
      cursor: pointer;
    }
    .found button.remove {
      flex: none;
      color: var(--ion-color-danger);
    }
    .found button:hover,
    .found button:focus-visible {
      background: var(--ion-color-light);
    }
    img {
      width: 32px;
      height: 32px;
      object-fit: contain;
    }
    .chosen img {
      width: 48px;
      height: 48px;
    }
  `,
})
export class TeamPicker {
  private readonly api = inject(AdminApi);
  private readonly alerts = inject(AlertController);

  readonly side = input.required<Side>();
  readonly name = input.required<string>();
  readonly crest = input.required<string>();
  /**
   * Carries the name and crest together even when one alone was edited; the other is passed on as
   * it came in, so the parent can replace the whole pair.
   */
  readonly changed = output<TeamChoice>();

  protected readonly labels = computed(() => SIDES[this.side()]);
  /**
   * Follows the crest input, so the picture changes when a team is picked and also when the
   * address is written by hand.
   */
  protected readonly shownCrest = computed(() => previewAddress(this.crest()));
  /**
   * The same address rule for the crests in the list, called from the template for each team.
   */
  protected readonly crestOf = previewAddress;
  /**
   * The text as typed, spaces included; it is trimmed only when sent, so the field does not change
   * under the operator's hands.
   */
  protected readonly query = signal('');
  /** The teams that the search found; null while the list is closed. */
  protected readonly found = signal<TeamList | null>(null);
  protected readonly adding = signal(false);
  /**
   * The name and file of a team being added. They outlive a refusal, so the operator mends one and
   * tries again, and close() clears them.
   */
  protected readonly newName = signal('');
  protected readonly newCrest = signal<File | null>(null);
  /**
   * True from the upload's start to its answer: it disables the file field and the buttons, and
   * makes add() return at once.
   */
  protected readonly uploading = signal(false);
  protected readonly error = signal('');
  protected readonly notice = signal('');
  /** Each search's number: an answer that a later search overtook is dropped. */
  private searches = 0;

  /**
   * Called for each change of the field, when the field takes focus, and after a removal, so
   * several requests can be under way together.
   */
  protected async search(query: string): Promise<void> {
    this.query.set(query);
    // The number is taken before the request and compared after it. If "f" gets 1 and "fal " gets
    // 2, the answer to 1 finds the counter at 2 and is dropped, whichever comes first.
    const search = ++this.searches;
    const answer = await this.api.get<TeamList>(adminApi.teams, { q: query.trim() });
    // Stands before the test of the answer, so an overtaken search that failed shows no error
    // either.
    if (search !== this.searches) return;
    if (answer.ok) {
      this.found.set(answer.value);
    } else {
      // Closes the list, which would otherwise show teams found for an earlier query beside the
      // error.
      this.found.set(null);
      this.error.set(answer.message);
    }
  }

  protected choose(team: Team): void {
    // Counts as a newer search: one still under way would otherwise open the list again after the
    // choice.
    this.searches += 1;
    this.found.set(null);
    this.query.set('');
    this.error.set('');
    // Emits the stored path, not the crestAddress that a team also carries, because the crest
    // input takes its value in that form.
    this.changed.emit({ name: team.name, crest: team.crest });
  }

  /**
   * Answers the Enter key in the search field, whose default is prevented so that it does not
   * submit a form around the picker. With the list closed or empty there is no first team and
   * nothing happens.
   */
  protected chooseFirst(): void {
    const first = this.found()?.teams[0];
    if (first) this.choose(first);
  }

  /**
   * Used to cancel and after a successful add. The file must be cleared along with the form: the
   * template creates a new, empty file field next time, and a file left here would be sent without
   * being shown.
   */
  protected close(): void {
    this.adding.set(false);
    this.newName.set('');
    this.newCrest.set(null);
  }

  /**
   * Takes a team off the list after a confirmation; the articles that name it keep their name and
   * crest, which they store themselves.
   */
  protected async remove(team: Team): Promise<void> {
    const asked = await confirmed(this.alerts, {
      header: `Retirer ${team.name} de la liste ?`,
      message: 'Les articles qui la nomment la gardent ; elle ne sera plus proposée.',
      button: 'Retirer',
    });
    // A cancelled removal leaves the list, the error and the notice as they were.
    if (!asked) return;
    const answer = await this.api.send<{ message: string }>(
      'DELETE',
      `${adminApi.teams}/${team.id}`,
    );
    // Both are set whatever the answer, so a message from an earlier action does not stay beside
    // the new one.
    this.error.set(answer.ok ? '' : answer.message);
    this.notice.set(answer.ok ? answer.value.message : '');
    // Searches again with the text now in the field, so the list and its total come from the
    // service after the removal. A refused removal leaves the list as it is.
    if (answer.ok) await this.search(this.query());
  }

  /** Adds the team with its crest, which the service re-encodes, and picks it for this side. */
  protected async add(): Promise<void> {
    // Enter in the name field calls this without passing by the disabled button, so the upload
    // under way is checked here too.
    if (this.uploading()) return;
    this.error.set('');
    this.notice.set('');
    const name = this.newName().trim();
    const file = this.newCrest();
    // The name is checked before the file, and one message is shown at a time. A name of spaces
    // alone is refused here; " Horizon " without a file passes and stops at the next check.
    if (name === '') return this.error.set(NO_TEAM_NAME);
    if (!file) return this.error.set(NO_CREST);
    // A file cannot travel in a JSON body, so the team goes as form data, with the file's own name
    // given along with it.
    const form = new FormData();
    form.set('name', name);
    form.set('file', file, file.name);
    // No await stands between the test at the top and this line, so a second call cannot slip in
    // before the flag is set.
    this.uploading.set(true);
    const answer = await this.api.send<Team>('POST', adminApi.teams, form);
    // Lowered before the answer is looked at, so that the form can be used again after a refusal
    // too.
    this.uploading.set(false);
    // The form stays open with its name and file, and no choice is emitted.
    if (!answer.ok) return this.error.set(answer.message);
    // Picks the team as the service answered it, since the path of the stored crest is known only
    // from there: team 7 gives ecussons/7.jpg.
    this.choose(answer.value);
    this.close();
    this.notice.set(TEAM_ADDED(answer.value.name));
  }
}
