import { Component } from '@angular/core';
import { FEEDS } from '@protocol/feeds';
import { FeedPage, feedImports, provideFeed } from '../feed/feed.page';

/** The "VIP" tab: the VIP feed. */
@Component({
  selector: 'page-vip',
  imports: feedImports,
  providers: [provideFeed({ titre: 'VIP', categorie: FEEDS.vip, view: 'VIP' })],
  templateUrl: '../feed/feed.page.html',
  styleUrl: '../feed/feed.page.scss',
})
export class VipPage extends FeedPage {}
