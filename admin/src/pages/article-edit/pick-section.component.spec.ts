/*
 * Runs PickSection in a TestBed against a fake AdminApi, through the rendered page and the calls
 * it receives. setUp loads a pick, records each body sent and each outcome emitted, and hands back
 * the answers given to it one after another. The tests then go through the component's own cycle
 * of edit, save and render, calling detectChanges before they read the page. One settles a pending
 * pick; the other takes back a settled outcome, first refused for want of a reason, then accepted.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminPick, PickOutcome } from '@protocol/admin/track-record';
import { AdminApi, type Answer } from '../../providers/admin-api';
import type { PickForm } from './pick-form';
import { PICK_CORRECTED, PICK_SETTLED, PickSection } from './pick-section.component';

const REASON_NEEDED = "Un pronostic réglé ne se corrige qu'avec un motif.";
const pending: AdminPick = {
  id: 9,
  pick: 'Victoire de Falaise',
  odds: 1.85,
  stake: 2,
  outcome: null,
  settledAt: null,
};
/**
 * Differs from pending only in outcome and settledAt, so what changes between the two tests comes
 * from the settling alone.
 */
const won: AdminPick = { ...pending, outcome: 'gagné', settledAt: '2027-01-03T20:00:00.000Z' };

/**
 * These members are protected, kept for the template, so setUp casts the component to this shape.
 * The cast goes through unknown, so the compiler does not notice if a member is renamed in the
 * component.
 */
interface SectionInside {
  edit(change: Partial<PickForm>): void;
  reason: { set(reason: string): void };
  save(): Promise<void>;
}

/** The section of article 9, whose pick reads `first`; each change is answered by `answers` in turn. */
async function setUp(first: AdminPick, ...answers: Answer<AdminPick>[]) {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const api = {
    get: vi.fn(async () => ({ ok: true, value: first })),
    send: vi.fn(async (method: string, path: string, body: unknown) => {
      sent.push({ method, path, body });
      // Answers are used up in order, one per send: a test must give as many as the saves that
      // reach the service.
      return answers.shift()!;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AdminApi, useValue: api }] });
  const fixture = TestBed.createComponent(PickSection);
  // The input has to be set before the first detectChanges, since ngOnInit builds its path from
  // it.
  fixture.componentRef.setInput('articleId', 9);
  const outcomes: (PickOutcome | null)[] = [];
  // Subscribed before the first load, so the outcome read from the service is the first entry of
  // the list.
  fixture.componentInstance.outcome.subscribe((outcome) => outcomes.push(outcome));
  // The first pass runs ngOnInit, the wait lets the faked read finish, and the second pass renders
  // the form with the pick.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const shown = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;
  return {
    fixture,
    sent,
    outcomes,
    shown,
    section: fixture.componentInstance as unknown as SectionInside,
  };
}

describe('PickSection', () => {
  it('settles a pick, which asks for no reason', async () => {
    const { section, sent, outcomes, shown, fixture } = await setUp(pending, {
      ok: true,
      value: won,
    });
    section.edit({ outcome: 'gagné' });
    fixture.detectChanges();
    // Going from no outcome to "gagné" is not a correction, so the reason field stays away.
    expect(shown('textarea')).toBeNull();
    await section.save();
    fixture.detectChanges();
    expect(sent).toEqual([
      {
        method: 'PUT',
        path: 'articles/9/pick',
        body: { pick: 'Victoire de Falaise', odds: 1.85, stake: 2, outcome: 'gagné' },
      },
    ]);
    expect(shown('[role=status]')).toBe(PICK_SETTLED);
    // null comes from the load and "gagné" from the answer to the save.
    expect(outcomes).toEqual([null, 'gagné']);
  });

  it('asks for a reason to take back a settled outcome, shows the refusal without one, and sends it', async () => {
    const { section, sent, outcomes, shown, fixture } = await setUp(
      won,
      { ok: false, status: 400, message: REASON_NEEDED },
      { ok: true, value: pending },
    );
    section.edit({ outcome: null });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('textarea')).not.toBeNull();

    await section.save();
    fixture.detectChanges();
    expect(shown('[role=alert]')).toBe(REASON_NEEDED);
    // The refused save emits nothing: the list still holds just the outcome that was loaded.
    expect(outcomes).toEqual(['gagné']);

    section.reason.set('Match reporté');
    await section.save();
    fixture.detectChanges();
    // The first body went out without a reason, so it is the service that refuses it; the edit
    // survives the refusal and is sent again with the reason.
    expect(sent.map((call) => call.body)).toEqual([
      { pick: 'Victoire de Falaise', odds: 1.85, stake: 2, outcome: null },
      { pick: 'Victoire de Falaise', odds: 1.85, stake: 2, outcome: null, reason: 'Match reporté' },
    ]);
    expect(shown('[role=alert]')).toBeNull();
    expect(shown('[role=status]')).toBe(PICK_CORRECTED);
    // The accepted answer has no outcome and becomes the new saved pick, so the form no longer
    // counts as a correction.
    expect(shown('textarea')).toBeNull();
    expect(outcomes).toEqual(['gagné', null]);
  });
});
