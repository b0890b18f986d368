import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import type { MemberList } from '../../../../protocol/admin/members';
import { adminApi } from '../../../../protocol/admin/paths';
import { Pager } from '../../components/pager.component';
import { AdminApi } from '../../providers/admin-api';
import { shownTime } from '../../providers/labels';

/** The members whose address or user name holds the words searched, newest first, 50 a page. */
@Component({
  selector: 'admin-members',
  imports: [FormsModule, RouterLink, IonButton, Pager],
  template: `
    <main class="screen">
      <h1>Membres</h1>
      <form class="fields row" role="search" (ngSubmit)="load(1)">
        <label>
          Adresse e-mail ou nom d'utilisateur
          <input type="search" name="q" [(ngModel)]="q" />
        </label>
        <ion-button type="submit" fill="outline">Rechercher</ion-button>
      </form>
      @if (error()) {
        <p class="error" role="alert">{{ error() }}</p>
      }
      @if (list(); as list) {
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
        <admin-pager
          [page]="list.page"
          [total]="list.total"
          [pageSize]="list.pageSize"
          (go)="load($event)"
        />
      } @else if (!error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
})
export class MembersPage implements OnInit {
  private readonly api = inject(AdminApi);

  protected readonly list = signal<MemberList | null>(null);
  protected readonly error = signal('');
  protected readonly time = shownTime;
  protected q = '';

  ngOnInit(): void {
    void this.load(1);
  }

  protected async load(page: number): Promise<void> {
    const answer = await this.api.get<MemberList>(adminApi.members, {
      page,
      q: this.q.trim(),
    });
    this.error.set(answer.ok ? '' : answer.message);
    if (answer.ok) this.list.set(answer.value);
  }
}
