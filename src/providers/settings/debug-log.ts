import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';

/** Whether the debug log writes: the build's flag, unless a test provides its own value. */
export const DEBUG_LOG = new InjectionToken<boolean>('DEBUG_LOG', {
  providedIn: 'root',
  factory: () => environment.debug,
});

/**
 * The app's one way to the console. Besides the debug log's lines, a few lines are written whatever
 * the flag: `line` on the plain channel, `error` on the error channel.
 */
export const appConsole = {
  line: (value: unknown): void => console.log(value),
  error: (value: unknown): void => console.error(value),
};

/** The debug log: prefixed lines, written only while the flag is on. */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  readonly on = inject(DEBUG_LOG);

  log(message: unknown): void {
    if (this.on) appConsole.line('>> APP : ' + String(message));
  }

  /** Logs a server answer as JSON after `label`, without the credential that some answers carry. */
  logAnswer(answer: unknown, label = ''): void {
    if (!this.on) return;
    const shown =
      typeof answer === 'object' && answer !== null ? { ...answer, pwd: undefined } : answer;
    this.log(label + JSON.stringify(shown));
  }
}
