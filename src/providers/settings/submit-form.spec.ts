/*
 * Checks how a form submission turns the server's answer into a failed, refused or accepted
 * outcome, and which lines it writes to the console on the way. Each case starts the submission,
 * answers the captured request by hand through Angular's testing backend, then compares the
 * outcome and the logged lines. The settings, backend and console spy are set up afresh before
 * each test.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformFakes } from '../../testing/platform-fakes';
import { DEBUG_LOG } from './debug-log';
import { Settings } from './settings';
import { type FormLogLabels, submitForm } from './submit-form';

describe('submitForm', () => {
  let settings: Settings;
  let http: HttpTestingController;
  let consoleLog: MockInstance<typeof console.log>;
  // Reads the spy when called, so call it after the submission has been awaited. Only the first
  // argument of each console call is kept.
  const logged = () => consoleLog.mock.calls.map((call: unknown[]) => String(call[0]));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platformFakes().providers,
        { provide: DEBUG_LOG, useValue: true },
      ],
    });
    settings = TestBed.inject(Settings);
    http = TestBed.inject(HttpTestingController);
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const form = 'https://api.example.fr/ws/compte/oubli.php?rand=1';
  const submitted = async (answer: (request: TestRequest) => void, labels?: FormLogLabels) => {
    // Not awaited yet: the promise settles only after `answer` has flushed the request below, so
    // awaiting here would hang.
    const outcome = submitForm<{ change?: unknown; message?: unknown }>(
      settings,
      form,
      { email: 'a@b.fr' },
      'change',
      labels,
    );
    const request = http.expectOne(form);
    expect([request.request.method, request.request.body]).toEqual(['POST', 'email=a%40b.fr']);
    answer(request);
    return outcome;
  };

  it('is failed, after logging why, when no answer arrives', async () => {
    const outcome = await submitted((request) =>
      request.flush('down', { status: 502, statusText: 'Bad Gateway' }),
    );
    expect(outcome).toEqual({ kind: 'failed' });
    expect(logged()).toEqual([`>> APP : 502 Bad Gateway from ${form}`]);
  });

  // With undefined, JSON.stringify drops the key, so the expected line holds the message alone.
  it.each([0, '0', 2, undefined])(
    "is refused with the answer's message for the status %j",
    async (change) => {
      const outcome = await submitted((request) =>
        request.flush({ change, message: 'Adresse inconnue' }),
      );
      expect(outcome).toEqual({ kind: 'refused', message: 'Adresse inconnue' });
      expect(logged()).toEqual([
        `>> APP : ${JSON.stringify({ change, message: 'Adresse inconnue' })}`,
      ]);
    },
  );

  it.each([1, '1'])('is accepted with the answer for the status %j', async (change) => {
    const outcome = await submitted((request) => request.flush({ change, pwd: 'secret' }));
    expect(outcome).toEqual({ kind: 'accepted', data: { change, pwd: 'secret' } });
    // The outcome keeps `pwd`, but the logged line must not show it.
    expect(logged()).toEqual([`>> APP : ${JSON.stringify({ change })}`]);
  });

  it('puts the screen’s labels before the failure and before the answer', async () => {
    const labels = { answer: 'Enregistrement BDD : ', failure: 'Probleme enregistrement BDD ' };
    await submitted(
      (request) => request.flush('down', { status: 502, statusText: 'Bad Gateway' }),
      labels,
    );
    await submitted((request) => request.flush({ change: 1, pwd: 'secret' }), labels);
    // Both submissions write to the same spy, so the failure's line comes first. Labels are joined
    // without a separator, hence their own trailing spaces.
    expect(logged()).toEqual([
      `>> APP : Probleme enregistrement BDD 502 Bad Gateway from ${form}`,
      '>> APP : Enregistrement BDD : {"change":1}',
    ]);
  });
});
