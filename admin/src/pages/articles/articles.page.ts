/*
 * Lists articles a page at a time, filtered by the form above the table. The four filters are
 * plain fields bound to the form, and the PagedList is given a function that reads them whenever
 * it loads a page. Submitting the form or changing a select loads page 1; the pager loads the page
 * it is asked for under the filters of that moment. The template follows the list's two signals:
 * the rows come from `shown`, a failure from `error`, and the loading text stands while neither
 * has anything.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import type { AdminArticle } from '@protocol/admin/articles';
import { adminApi } from '@protocol/admin/paths';
import { FEEDS } from '@protocol/feeds';
import { Pager } from '../../components/pager.component';
import { AdminApi } from '../../providers/admin-api';
import { PagedList } from '../../providers/paged-list';
import { FEED_LABELS, KIND_LABELS, STATE_LABELS, shownTime } from '../../providers/labels';
import { Outcome } from '../../components/outcome.component';

/**
 * One page as the service answers it. The template hands the whole object to the pager, so the
 * rows and the page figures come from the same answer.
 */
interface ArticleList {
  readonly articles: AdminArticle[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

/** Both feeds' articles, newest first: words of the title, feed, kind and state, 50 a page. */
@Component({
  selector: 'admin-articles',
  imports: [Outcome, FormsModule, RouterLink, IonButton, Pager],
  template: `
    <main class="screen">
      <div class="row heading">
        <h1>Articles</h1>
        <ion-button routerLink="/articles/nouveau">Nouvel article</ion-button>
      </div>
      <form class="fields row" role="search" (ngSubmit)="articles.load(1)">
        <label>
          Titre
          <input type="search" name="q" [(ngModel)]="q" />
        </label>
        <label>
          Fil
          <select name="feed" [(ngModel)]="feed" (change)="articles.load(1)">
            <option value="">Tous</option>
            <option [value]="feedNumbers.public">Public</option>
            <option [value]="feedNumbers.vip">VIP</option>
          </select>
        </label>
        <label>
          Type
          <select name="kind" [(ngModel)]="kind" (change)="articles.load(1)">
            <option value="">Tous</option>
            <option value="match">Match</option>
            <option value="picture">Image</option>
          </select>
        </label>
        <label>
          État
          <select name="state" [(ngModel)]="state" (change)="articles.load(1)">
            <option value="">Tous</option>
            <option value="published">Publié</option>
            <option value="scheduled">Programmé</option>
            <option value="draft">Brouillon</option>
          </select>
        </label>
        <ion-button type="submit" fill="outline">Rechercher</ion-button>
      </form>
      <admin-outcome [error]="articles.error()" />
      @if (articles.shown(); as list) {
        <table class="listing">
          <thead>
            <tr>
              <th>Titre</th>
              <th>Fil</th>
              <th>Type</th>
              <th>État</th>
              <th>Date</th>
              <th>J'aime</th>
              <th>Commentaires</th>
            </tr>
          </thead>
          <tbody>
            @for (article of list.articles; track article.id) {
              <tr>
                <td>
                  <a [routerLink]="['/articles', article.id]">{{ article.title }}</a>
                </td>
                <td>{{ feeds[article.feed] }}</td>
                <td>{{ kinds[article.kind] }}</td>
                <td>{{ states[article.state] }}</td>
                <td>{{ time(article.scheduledAt ?? article.publishedAt) }}</td>
                <td>{{ article.likes }}</td>
                <td>{{ article.comments }}</td>
              </tr>
            } @empty {
              <tr>
                <td colspan="7">Aucun article ne correspond.</td>
              </tr>
            }
          </tbody>
        </table>
        <admin-pager [of]="list" (go)="articles.load($event)" />
      } @else if (!articles.error()) {
        <p>Chargement…</p>
      }
    </main>
  `,
  styles: `
    .heading {
      justify-content: space-between;
    }
  `,
})
export class ArticlesPage implements OnInit {
  private readonly api = inject(AdminApi);
  /**
   * The arrow function runs at each load, not when the field is created. That is why it may read
   * the filters declared further down, and why a filter changed since the last load is taken into
   * account without being passed. A filter's change asks for page 1, because the page being read,
   * say 4, may not exist in a shorter list.
   */
  protected readonly articles = new PagedList<ArticleList>((page) =>
    this.api.get<ArticleList>(adminApi.articles, {
      page,
      q: this.q.trim(),
      feed: this.feed,
      kind: this.kind,
      state: this.state,
    }),
  );

  /**
   * Held as members because the template cannot reach imports. The labels are looked up by the
   * article's own feed, kind and state.
   */
  protected readonly feeds = FEED_LABELS;
  /**
   * Gives the feed select its option values from the shared constant, so they are not written a
   * second time in the template.
   */
  protected readonly feedNumbers = FEEDS;
  protected readonly kinds = KIND_LABELS;
  protected readonly states = STATE_LABELS;
  /**
   * The template passes scheduledAt when there is one and publishedAt otherwise, so a scheduled
   * article shows the date it is planned for.
   */
  protected readonly time = shownTime;

  /**
   * Written by ngModel as the operator types or chooses. The title waits for the form to be
   * submitted, while each select reloads as soon as it changes; a load sends all four together.
   */
  protected q = '';
  /**
   * Text, whatever type the constant's values have: a select whose options use [value] hands back
   * strings.
   */
  protected feed = '';
  protected kind = '';
  protected state = '';

  /**
   * The first load, with the filters as they start. The promise is not awaited, since the template
   * learns of the result through the list's signals.
   */
  ngOnInit(): void {
    void this.articles.load(1);
  }
}
