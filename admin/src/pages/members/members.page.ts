/*
 * Searches the members and lists them by page, each linking to its own page. The search form and
 * the pager both end in `members.load`, which asks the service for a page with the words held in
 * `q`. Typing alone requests nothing: submitting the form does, and starts again from page 1.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import type { MemberList } from '@protocol/admin/members';
import { adminApi } from '@protocol/admin/paths';
import { Pager } from '../../components/pager.component';
import { AdminApi } from '../../providers/admin-api';
import { PagedList } from '../../providers/paged-list';
import { shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/** The members whose address or user name holds the words searched, newest first, 50 a page. */
@Component({
  selector: 'admin-members',
  imports: [Outcome, FormsModule, RouterLink, IonButton, Pager],
  template: `
    <main class="screen">
      <h1>Membres</h1>
      <form class="fields row" role="search" (ngSubmit)="members.load(1)">
        <label>
          Adresse e-mail ou nom d'utilisateur
          <input type="search" name="q" [(ngModel)]="q" />
        </label>
        <ion-button type="submit" fill="outline">Rechercher</ion-button>
      </form>
      <admin-outcome [error]="members.error()" />
      @if (members.shown(); as list) {
        <table class="listing">
          <thead>
            <tr>
              <th>Nom d'utilisateur</th>
              <th>Adresse e-mail</th>
              <th>Inscrit le</th>
              <th>État</th>
            </tr>
          </thead>
          <tbody>
            @for (member of list.members; track member.id) {
              <tr>
                <td>
                  <a [routerLink]="['/membres', member.id]">{{ member.pseudo }}</a>
                </td>
                <td>{{ member.email }}</td>
                <td>{{ time(member.createdAt) }}</td>
                <td>{{ member.suspendedAt ? 'Suspendu' : 'Actif' }}</td>
              </tr>
            } @empty {
              <tr>
                <td colspan="4">Aucun membre ne correspond.</td>
              </tr>
            }
          </tbody>
        </table>
        <admin-pager [of]="list" (go)="members.load($event)" />
      } @else if (!members.error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
})
export class MembersPage implements OnInit {
  private readonly api = inject(AdminApi);
  /**
   * `q` is read at the moment of each load, so every page asked for carries the words then in the
   * field. They are trimmed for the request only; the field keeps its spaces.
   */
  protected readonly members = new PagedList<MemberList>((page) =>
    this.api.get<MemberList>(adminApi.members, { page, q: this.q.trim() }),
  );

  protected readonly time = shownTime;
  /**
   * Unset at first, so the opening load comes before any word is typed.
   */
  protected q = '';

  ngOnInit(): void {
    // Not awaited: the template shows the loading line until `shown` or `error` of the list is
    // filled.
    void this.members.load(1);
  }
}
