/**
 * The browser build's service worker. Angular's (ngsw-worker.js, imported below) keeps the app's
 * files and the pictures that it has shown; this script, heard first, decides what reaches it:
 * - an article's answer (`Info`) is kept here, under its URL without `rand=` (see articleKey), and
 *   given back only when the network fails;
 * - every other request to the web service, the back office (/admin/), other origins and
 *   anything but a GET go to the network untouched: member-scoped answers, sign-ins and
 *   operators' calls are never kept.
 * Built by scripts/lib/offline.mjs, for the browser build only.
 */
import { flux } from '@protocol/paths';
import { serviceUrl } from '../environments/environment';
import { articleKey } from './article-key';

/** What this script uses of the worker's scope; the app's type library is the page's. */
interface OfflineFetchEvent extends Event {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  addEventListener(type: 'fetch', listener: (event: OfflineFetchEvent) => void): void;
  importScripts(...urls: string[]): void;
}

const scope = globalThis as unknown as WorkerScope;

const ARTICLES = 'corvalo:articles';
/** The articles last read that stay readable offline. */
const KEPT_ARTICLES = 100;

const service = serviceUrl(scope.location.origin);
const articleRead = `${service}${flux.Info}?`;
const BACK_OFFICE = /^\/admin(\/|$)/;

const isArticleRead = (request: Request) =>
  request.method === 'GET' && request.url.startsWith(articleRead);

/** The app's own files and pictures, which Angular's worker keeps. */
function isForAngularWorker(request: Request): boolean {
  const url = new URL(request.url);
  return (
    request.method === 'GET' &&
    url.origin === scope.location.origin &&
    !request.url.startsWith(service) &&
    !BACK_OFFICE.test(url.pathname)
  );
}

async function keep(key: string, answer: Response): Promise<void> {
  const articles = await caches.open(ARTICLES);
  // Put again last, so that the oldest read is the first key.
  await articles.delete(key);
  await articles.put(key, answer);
  const keys = await articles.keys();
  await Promise.all(keys.slice(0, -KEPT_ARTICLES).map((old) => articles.delete(old)));
}

async function articleAnswer(event: OfflineFetchEvent): Promise<Response> {
  const key = articleKey(event.request.url);
  try {
    const answer = await fetch(event.request);
    if (answer.ok) event.waitUntil(keep(key, answer.clone()));
    return answer;
  } catch (failure) {
    const kept = await caches.match(key, { cacheName: ARTICLES });
    if (kept) return kept;
    throw failure;
  }
}

scope.addEventListener('fetch', (event) => {
  if (isArticleRead(event.request)) {
    event.stopImmediatePropagation();
    event.respondWith(articleAnswer(event));
  } else if (!isForAngularWorker(event.request)) {
    // Not answered by any worker: the browser sends it as if there were none.
    event.stopImmediatePropagation();
  }
});

scope.importScripts('ngsw-worker.js');
