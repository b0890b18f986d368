import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ReportQueue } from '@protocol/admin/moderation';
import { AdminApi, type Answer } from '../../providers/admin-api';
import { ModerationPage } from './moderation.page';

const report = {
  kind: 'chat' as const,
  messageId: 7,
  text: 'Achetez mes pronostics',
  authorId: 3,
  authorPseudo: 'bruyant',
  hidden: false,
  count: 2,
  reasons: { spam: 2 },
  firstReportedAt: '2026-03-01T10:00:00.000Z',
};
/**
 * The default total of the cases is 51 with 50 a page, which leaves a single report on page 2.
 * Deciding on it brings the total to 50 and empties that page.
 */
const queue = (page: number, total: number, reports = [report]): Answer<ReportQueue> => ({
  ok: true,
  value: { reports, total, page, pageSize: 50 },
});

const decidedOk: Answer<unknown> = { ok: true, value: { ok: true } };
/**
 * Stands for a message that vanished between the reading and the decision.
 */
const gone: Answer<unknown> = { ok: false, status: 404, message: "Ce message n'existe pas." };

/**
 * The page with an API that answers `reads` in turn and each decision with `decided`, and an alert
 * closed with `role`.
 */
function setUp(role: string, decided: Answer<unknown>, ...reads: Answer<ReportQueue>[]) {
  // Shared by `get` and `send`, so a reading made before the decision instead of after it would
  // fail the test.
  const calls: string[] = [];
  const api = {
    get: vi.fn(async (_path: string, query: { page: number }) => {
      calls.push(`GET page ${query.page}`);
      // Readings are used up in order. One more than the case provides would get undefined, so
      // each case must list them all.
      return reads.shift()!;
    }),
    send: vi.fn(async (method: string, path: string) => {
      calls.push(`${method} ${path}`);
      return decided;
    }),
  };
  // Whatever the page asks, the alert closes at once with `role`; only "confirm" lets the decision
  // go out in these cases.
  const alerts = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role }),
    })),
  };
  // Must come before the component is created, since the page injects both services while it is
  // built.
  TestBed.configureTestingModule({
    providers: [
      { provide: AdminApi, useValue: api },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(ModerationPage);
  return { fixture, calls, page: fixture.componentInstance as unknown as PageInside };
}

/**
 * The members used here are protected in the page, so the instance is cast through `unknown` to
 * this shape. The compiler therefore does not check it against the class.
 */
interface PageInside {
  queue: { load(page: number): Promise<void>; error(): string };
  decide(report: ReportQueue['reports'][number], decision: string): Promise<void>;
  action: { notice(): string };
}

describe('ModerationPage', () => {
  it.each([
    {
      what: 'a confirmed decision is sent, then the same page read again',
      role: 'confirm',
      decided: decidedOk,
      reads: [queue(2, 51), queue(2, 51)],
      calls: ['GET page 2', 'POST reports/chat/7/suspend', 'GET page 2'],
      notice: 'Message masqué et auteur suspendu.',
      error: '',
    },
    {
      what: 'a cancelled decision sends nothing',
      role: 'cancel',
      decided: decidedOk,
      reads: [queue(2, 51)],
      calls: ['GET page 2'],
      notice: '',
      error: '',
    },
    {
      what: 'a decision that empties the last page shows the one before',
      role: 'confirm',
      decided: decidedOk,
      reads: [queue(2, 51), queue(2, 50, []), queue(1, 50)],
      calls: ['GET page 2', 'POST reports/chat/7/suspend', 'GET page 2', 'GET page 1'],
      notice: 'Message masqué et auteur suspendu.',
      error: '',
    },
    {
      what: 'a refused decision is read again and its refusal stays shown',
      role: 'confirm',
      decided: gone,
      reads: [queue(2, 51), queue(2, 51)],
      calls: ['GET page 2', 'POST reports/chat/7/suspend', 'GET page 2'],
      notice: '',
      error: "Ce message n'existe pas.",
    },
  ])('$what', async ({ role, decided, reads, calls, notice, error }) => {
    // Renamed because `calls` already holds what the case expects.
    const { page, calls: made } = setUp(role, decided, ...reads);
    // Starting on page 2 tells a rereading of the current page from a return to page 1.
    await page.queue.load(2);
    await page.decide(report, 'suspend');
    expect(made).toEqual(calls);
    expect(page.action.notice()).toBe(notice);
    // Read from the queue, although a refusal comes from the decision: page and action share that
    // signal.
    expect(page.queue.error()).toBe(error);
  });
});
