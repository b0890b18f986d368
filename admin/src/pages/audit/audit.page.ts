/*
 * Shows the audit log a page at a time, with no filter and nothing to edit. A PagedList fetches
 * the pages: ngOnInit asks for the first and the pager for the others. The template draws the rows
 * from its `shown` signal and a failure from `error`. Details have no fixed shape, so they are
 * printed as JSON.
 */
import { Component, OnInit, inject } from '@angular/core';
import type { AuditList } from '@protocol/admin/audit';
import { adminApi } from '@protocol/admin/paths';
import { Pager } from '../../components/pager.component';
import { AdminApi } from '../../providers/admin-api';
import { PagedList } from '../../providers/paged-list';
import { shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/** Every change made in the back office or by the command line, newest first; read only. */
@Component({
  selector: 'admin-audit',
  imports: [Outcome, Pager],
  template: `
    <main class="screen">
      <h1>Journal d'audit</h1>
      <admin-outcome [error]="entries.error()" />
      @if (entries.shown(); as list) {
        <table class="listing">
          <thead>
            <tr>
              <th>Quand</th>
              <th>Opérateur</th>
              <th>Action</th>
              <th>Sur</th>
              <th>Détails</th>
            </tr>
          </thead>
          <tbody>
            @for (entry of list.entries; track entry.id) {
              <tr>
                <td>{{ time(entry.at) }}</td>
                <td>{{ entry.operator ?? 'ligne de commande' }}</td>
                <td>{{ entry.action }}</td>
                <td>
                  {{ entry.target }}{{ entry.targetId === null ? '' : ' n° ' + entry.targetId }}
                </td>
                <td>
                  <code>{{ details(entry.details) }}</code>
                </td>
              </tr>
            } @empty {
              <tr>
                <td colspan="5">Le journal est vide.</td>
              </tr>
            }
          </tbody>
        </table>
        <admin-pager [of]="list" (go)="entries.load($event)" />
      } @else if (!entries.error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
})
export class AuditPage implements OnInit {
  private readonly api = inject(AdminApi);
  /**
   * The function is kept by the list and called with a page number at each load; the page is all
   * that the request varies by.
   */
  protected readonly entries = new PagedList<AuditList>((page) =>
    this.api.get<AuditList>(adminApi.audit, { page }),
  );

  /**
   * A member because the template calls it for each entry's time.
   */
  protected readonly time = shownTime;

  /**
   * Starts the load without waiting: the loading text stays until the list has a page or an error
   * to show.
   */
  ngOnInit(): void {
    void this.entries.load(1);
  }

  /**
   * The keys differ from one action to another, so the object is printed whole rather than field
   * by field: { odds: 1.9 } reads {"odds":1.9}. An entry without details leaves its cell blank
   * instead of showing a pair of braces.
   */
  protected details(details: Record<string, unknown>): string {
    return Object.keys(details).length === 0 ? '' : JSON.stringify(details);
  }
}
