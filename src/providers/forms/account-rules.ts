/** The rules that a new account or a new password must pass before anything is sent. */

export const CONFIRMATION_MISMATCH = 'La confirmation du mot de passe ne correspond pas';
export const PASSWORD_RULE =
  "Le mot de passe doit comporter 8 caractères au minimum et doit être constitué d'au moins 1 chiffre et une majuscule !";
export const UNDER_AGE = 'Vous devez avoir 18 ans pour vous inscrire';

/** At least 8 characters, with an uppercase letter A–Z, a lowercase letter a–z and a digit 0–9. */
export function followsPasswordRule(pwd: string): boolean {
  return pwd.length >= 8 && /[A-Z]/.test(pwd) && /[a-z]/.test(pwd) && /[0-9]/.test(pwd);
}

const YEAR_OF_365_DAYS_MS = 31_536_000_000;

/**
 * Age in years of 365 days from 00:00 UTC of the birth date (YYYY-MM-DD) to `now`; NaN when the
 * text is not a real date, so that every comparison with it fails.
 */
export function ageInYears(naissance: string, now: Date): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(naissance);
  if (!match) return NaN;
  const [year, month, day] = match.slice(1).map(Number);
  const birth = Date.UTC(year, month - 1, day);
  const real = new Date(birth);
  if (
    real.getUTCFullYear() !== year ||
    real.getUTCMonth() !== month - 1 ||
    real.getUTCDate() !== day
  ) {
    return NaN;
  }
  const age = (now.getTime() - birth) / YEAR_OF_365_DAYS_MS;
  return age >= 0 ? age : NaN;
}
