/*
 * Reads the record once on opening and draws one table for each window in the answer. The rows and
 * columns come from shared definitions: a column's key picks a set of figures from the window, and
 * a line's value function turns that set into the cell's content. There is no action here, only a
 * read that ends in either the figures or an error.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { adminApi } from '@protocol/admin/paths';
import type { RecordAnswer } from '@protocol/admin/track-record';
import { RECORD_COLUMNS, RECORD_LINES } from '@protocol/record-lines';
import { AdminApi } from '../../providers/admin-api';
import { Outcome } from '../../components/outcome.component';

/** The record's figures, per feed and both together, over each window, as `/bilan` shows them. */
@Component({
  selector: 'admin-record',
  imports: [Outcome],
  template: `
    <main class="screen">
      <h1>Bilan</h1>
      <p>
        Les pronostics réglés des deux fils, comptés le jour de leur premier règlement.
        <a href="/bilan" target="_blank" rel="noopener">Voir la page publique du bilan</a>
      </p>
      <admin-outcome [error]="error()" />
      @if (record(); as record) {
        <div class="windows">
          @for (window of record.windows; track window.label) {
            <section [attr.aria-label]="window.label">
              <h2>{{ window.label }}</h2>
              <table class="listing">
                <thead>
                  <tr>
                    <td></td>
                    @for (column of columns; track column.key) {
                      <th scope="col">{{ column.label }}</th>
                    }
                  </tr>
                </thead>
                <tbody>
                  @for (line of lines; track line.label) {
                    <tr>
                      <th scope="row">{{ line.label }}</th>
                      @for (column of columns; track column.key) {
                        <td>{{ line.value(window[column.key]) }}</td>
                      }
                    </tr>
                  }
                </tbody>
              </table>
            </section>
          }
        </div>
      } @else if (!error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .windows {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(420px, 1fr));
      gap: 16px;
    }
    h2 {
      font-size: 1.1em;
    }
    /* Figures line up on the right, over the listing's left-aligned default. */
    .listing td,
    .listing th[scope='col'] {
      text-align: right;
    }
  `,
})
export class RecordPage implements OnInit {
  private readonly api = inject(AdminApi);

  /**
   * Null until the answer arrives; with an empty error it means loading, with a filled one it
   * means failure.
   */
  protected readonly record = signal<RecordAnswer | null>(null);
  protected readonly error = signal('');
  /**
   * Used with columns as a grid: each cell is line.value(window[column.key]). A line added to the
   * shared definitions becomes a row in every window's table with no change to this page.
   */
  protected readonly lines = RECORD_LINES;
  protected readonly columns = RECORD_COLUMNS;

  /**
   * Sets one signal or the other, never both, and runs once, so the tables and an error are not on
   * screen together. The error also hides the loading text, which would otherwise stay after a
   * failure.
   */
  async ngOnInit(): Promise<void> {
    const answer = await this.api.get<RecordAnswer>(adminApi.record);
    if (answer.ok) this.record.set(answer.value);
    else this.error.set(answer.message);
  }
}
