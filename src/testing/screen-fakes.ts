import { Provider } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { vi } from 'vitest';
import { Alerts } from '../providers/navigation/alerts';
import { Modals } from '../providers/navigation/modals';
import { Unreachable } from '../providers/navigation/unreachable';
import type { Answer } from '../providers/settings/settings';

/**
 * Fakes of what a screen uses to talk to the member: its own modal, alerts, modals it opens and the
 * toast that says the service could not be reached or failed.
 */
export function screenFakes() {
  const fakes = {
    modal: { dismiss: vi.fn(async (_value?: unknown) => true) },
    alerts: {
      show: vi.fn(async (_header: string, _message: string) => undefined),
      confirm: vi.fn(async (_header: string, _message: string) => true),
    },
    modals: {
      present: vi.fn(
        async (_component: unknown, _props?: unknown, _shown?: () => void): Promise<unknown> =>
          undefined,
      ),
    },
    unreachable: {
      say: vi.fn((_failure?: { reached: boolean }) => undefined),
      polled: vi.fn((_poll: string, _answer: Answer<unknown>) => undefined),
    },
  };
  const providers: Provider[] = [
    { provide: IonModalToken, useValue: fakes.modal },
    { provide: Alerts, useValue: fakes.alerts },
    { provide: Modals, useValue: fakes.modals },
    { provide: Unreachable, useValue: fakes.unreachable },
  ];
  return { fakes, providers };
}
