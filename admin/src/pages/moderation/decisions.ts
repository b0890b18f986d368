/*
 * Holds the wording of moderation: the lines that sum up why a message was reported, and the texts
 * around each decision. The keys of `DECISION_TEXTS` also matter, as the moderation page draws its
 * buttons from them in this order.
 */
import type { Decision, ReportedMessage } from '@protocol/admin/moderation';
import { REPORT_REASONS } from '@protocol/report-reasons';

/** A message's reasons, most given first, each with its count. */
export function reasonLines(reasons: ReportedMessage['reasons']): string[] {
  // Equal counts keep the order of the object, as the sort is stable. A reason without a label is
  // shown by its key, so `{ inconnue: 1 }` gives "inconnue (1)".
  return Object.entries(reasons)
    .sort(([, a], [, b]) => b - a)
    .map(
      ([reason, count]) =>
        `${(REPORT_REASONS as Record<string, string>)[reason] ?? reason} (${count})`,
    );
}

/** What each decision asks before it is made, and what it says once made. */
export const DECISION_TEXTS: Record<
  Decision,
  {
    readonly button: string;
    readonly header: string;
    readonly message: string;
    /**
     * Shown only after the service accepted the decision.
     */
    readonly done: string;
  }
> = {
  hide: {
    button: 'Masquer',
    header: 'Masquer ce message ?',
    message: 'Plus aucun membre ne le verra ; il reste conservé pour mémoire.',
    done: 'Message masqué.',
  },
  dismiss: {
    button: 'Classer',
    header: 'Classer ces signalements ?',
    message:
      'Le message reste visible (ou le redevient, s’il avait été masqué par les signalements).',
    done: 'Signalements classés.',
  },
  suspend: {
    button: 'Suspendre l’auteur',
    header: 'Suspendre l’auteur ?',
    message:
      'Le message est masqué et son auteur est déconnecté de tous ses appareils ; il ne pourra plus se connecter avant d’être rétabli.',
    done: 'Message masqué et auteur suspendu.',
  },
};
