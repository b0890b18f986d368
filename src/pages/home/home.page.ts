import { Component } from '@angular/core';
import { FEEDS } from '@protocol/feeds';
import { FeedPage, feedImports, provideFeed } from '../feed/feed.page';

/** The "Public" tab: the public feed. */
@Component({
  selector: 'page-home',
  imports: feedImports,
  providers: [
    provideFeed({ titre: 'Public', categorie: FEEDS.public, view: 'Liste des pronostics' }),
  ],
  templateUrl: '../feed/feed.page.html',
  styleUrl: '../feed/feed.page.scss',
})
export class HomePage extends FeedPage {}
