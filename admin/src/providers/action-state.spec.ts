/*
 * Tests how ActionState runs work: its busy flag and messages, its refusal to overlap, its
 * question before acting and its use of an error signal handed in. Each test builds a state
 * through stateAnswering, whose fake alert closes at once with a chosen role, so no dialog is
 * drawn. The two sample answers stand for a success and a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ActionState } from './action-state';
import type { Answer } from './admin-api';

const done: Answer<string> = { ok: true, value: 'fait' };
const refused: Answer<string> = { ok: false, status: 400, message: 'Refusé.' };
const question = { header: 'Supprimer ?', message: 'Pour de bon.', button: 'Supprimer' };

/** A state whose questions are answered with `role`, and the questions asked. */
function stateAnswering(role: string, error = signal('')) {
  const asked: unknown[] = [];
  // Imitates the part of Ionic's controller used for a question: create records the options, then
  // the alert's dismissal resolves with the role under test.
  const alerts = {
    create: vi.fn(async (options: unknown) => {
      asked.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
  // The state injects its dependencies, which works only in an injection context; the fake must be
  // provided before this line.
  const state = TestBed.runInInjectionContext(() => new ActionState(error));
  return { state, asked };
}

describe('one action at a time', () => {
  it('is busy while its work runs, then shows the refusal it answers', async () => {
    const { state } = stateAnswering('confirm');
    state.notice.set('Enregistré.');
    // Assigned when run calls the work. The test releases it without waiting first, so it also
    // requires run to start the work at once when there is no question.
    let release!: (answer: Answer<string>) => void;
    const running = state.run(() => new Promise<Answer<string>>((resolve) => (release = resolve)));
    // Checked while the work is still pending: the old 'Enregistré.' must be gone by now, not only
    // at the end.
    expect([state.busy(), state.notice(), state.error()]).toEqual([true, '', '']);
    release(refused);
    expect(await running).toEqual(refused);
    expect([state.busy(), state.error()]).toEqual([false, 'Refusé.']);
  });

  it('starts no second action while one is under way', async () => {
    const { state } = stateAnswering('confirm');
    const work = vi.fn(async () => done);
    // This promise never settles, so the state stays busy for the rest of the test.
    const first = state.run(() => new Promise<Answer<string>>(() => undefined));
    expect(await state.run(work)).toBeUndefined();
    expect(work).not.toHaveBeenCalled();
    // An ignored second action is not an error, and the operator sees no message for it.
    expect(state.error()).toBe('');
    void first;
  });

  it.each([
    { role: 'confirm', runs: true },
    { role: 'cancel', runs: false },
  ])('asks first, and runs only on yes ($role)', async ({ role, runs }) => {
    const { state, asked } = stateAnswering(role);
    const work = vi.fn(async () => done);
    const answer = await state.run(work, question);
    expect(asked).toEqual([expect.objectContaining({ header: 'Supprimer ?' })]);
    // Counting the calls shows that 'cancel' stops the work itself, not just its answer.
    expect(work).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(answer).toEqual(runs ? done : undefined);
  });

  it('shows its refusals in the place it was handed', async () => {
    // Starts with an old message to show both effects on the shared signal: a success empties it,
    // then a refusal writes 'Refusé.' in it.
    const shared = signal('Ancienne erreur');
    const { state } = stateAnswering('confirm', shared);
    await state.run(async () => done);
    expect(shared()).toBe('');
    await state.run(async () => refused);
    expect(shared()).toBe('Refusé.');
  });
});
