/*
 * Publishing calls the matching handlers synchronously, in subscription order; a topic published
 * before someone subscribes is not replayed, and unsubscribing the returned Subscription ends
 * delivery.
 */
import { Injectable } from '@angular/core';
import { Subject, Subscription, filter } from 'rxjs';

export type Topic = 'user:logout';

/** The app-wide event bus: named topics without data. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly bus = new Subject<Topic>();

  publish(topic: Topic): void {
    this.bus.next(topic);
  }

  subscribe(topic: Topic, handler: () => void): Subscription {
    return this.bus.pipe(filter((published) => published === topic)).subscribe(() => handler());
  }
}
