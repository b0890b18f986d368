/** The rules that a new account or a new password must pass before anything is sent. */
import { MINIMUM_AGE } from '@protocol/limits';
import { calendarDay } from './french-date';

/** The parts of the password rule, as the form lists them while the member types. */
export const PASSWORD_RULE_PARTS: readonly {
  readonly label: string;
  readonly met: (pwd: string) => boolean;
}[] = [
  { label: '8 caractères au minimum', met: (pwd) => pwd.length >= 8 },
  { label: 'une majuscule', met: (pwd) => /[A-Z]/.test(pwd) },
  { label: 'une minuscule', met: (pwd) => /[a-z]/.test(pwd) },
  { label: 'un chiffre', met: (pwd) => /[0-9]/.test(pwd) },
];

/** At least 8 characters, with an uppercase letter A–Z, a lowercase letter a–z and a digit 0–9. */
export function followsPasswordRule(pwd: string): boolean {
  return PASSWORD_RULE_PARTS.every((part) => part.met(pwd));
}

/**
 * Whether someone born on that date (YYYY-MM-DD) is 18 on this device's calendar day `now`: from
 * the first moment of the 18th birthday, 1 March in a common year for someone born on 29 February.
 * A text that is not a real date, or a date in the future, never is.
 */
export function isOfAge(naissance: string, now: Date): boolean {
  const birth = calendarDay(naissance);
  if (birth === null) return false;
  const { year, month, day } = birth;
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const birthdayBegun = today.month > month || (today.month === month && today.day >= day);
  return today.year - year - (birthdayBegun ? 0 : 1) >= MINIMUM_AGE;
}
