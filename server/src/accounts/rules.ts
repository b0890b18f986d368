/**
 * What an account must satisfy: the shape of an e-mail address, the password rule, the user name's
 * length and the minimum age. The app checks the same rules before it sends anything; the server
 * checks them again, since any client can call it.
 */
import { PASSWORD_RULE_MESSAGE } from '../../../protocol/account-texts';
import { EMAIL_MAX_LENGTH, MINIMUM_AGE, PASSWORD_MAX_LENGTH } from '../../../protocol/limits';

export const PSEUDO_MAX_LENGTH = 40;

export const EMAIL_MESSAGE = "L'adresse email n'est pas valide.";
export const PASSWORD_TOO_LONG_MESSAGE = `Le mot de passe ne doit pas dépasser ${PASSWORD_MAX_LENGTH} caractères.`;
export const PSEUDO_MESSAGE = `Le nom d'utilisateur doit comporter de 1 à ${PSEUDO_MAX_LENGTH} caractères.`;

// A local part of the usual characters (no quoting, no spaces, no commas: the address also goes
// into Reply-To headers), an at sign, and a domain of at least two labels. Letters beyond ASCII
// are letters of any script, never spaces or separators.
const LOCAL_PART =
  /^[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const DOMAIN_LABEL = /^[\p{L}\p{M}\p{N}]([\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;

export function isWellFormedEmail(address: string): boolean {
  if (address.length > EMAIL_MAX_LENGTH) return false;
  const at = address.lastIndexOf('@');
  if (at < 1) return false;
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  return (
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => label.length <= 63 && DOMAIN_LABEL.test(label))
  );
}

/** The form under which an address is unique and looked up: two letter cases are one account. */
export function emailKey(address: string): string {
  return address.trim().toLowerCase();
}

export function meetsPasswordRule(password: string): boolean {
  return (
    [...password].length >= 8 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

/** The French refusal for a new password, or null when it may be used. */
export function passwordProblem(password: string): string | null {
  if ([...password].length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG_MESSAGE;
  return meetsPasswordRule(password) ? null : PASSWORD_RULE_MESSAGE;
}

/** The user name as stored (trimmed), or null when it is empty or too long. */
export function normalPseudo(pseudo: string): string | null {
  const trimmed = pseudo.trim();
  const length = [...trimmed].length;
  return length >= 1 && length <= PSEUDO_MAX_LENGTH ? trimmed : null;
}

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The date of a YYYY-MM-DD text, or null when the text is no real date ("0000-00-00", 2001-02-29). */
export function realDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const instant = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2001-02-30 over to March; a real date reads back the same.
  return instant.getUTCFullYear() === year &&
    instant.getUTCMonth() === month - 1 &&
    instant.getUTCDate() === day
    ? { year, month, day }
    : null;
}

// The service's members are in France: a birthday begins at midnight there.
const FRENCH_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function frenchDate(now: Date): CalendarDate {
  const part: Record<string, string> = {};
  for (const { type, value } of FRENCH_DATE.formatToParts(now)) part[type] = value;
  return { year: Number(part['year']), month: Number(part['month']), day: Number(part['day']) };
}

/**
 * Whether someone born on that date is of age at `now`, in calendar years: from the first moment
 * of the 18th birthday in France (1 March in a common year for someone born on 29 February). A
 * date that is not real, or lies in the future, never is.
 */
export function isOfAge(birthDate: string, now: Date): boolean {
  const birth = realDate(birthDate);
  if (birth === null) return false;
  const today = frenchDate(now);
  const birthdayPassed =
    today.month > birth.month || (today.month === birth.month && today.day >= birth.day);
  return today.year - birth.year - (birthdayPassed ? 0 : 1) >= MINIMUM_AGE;
}
