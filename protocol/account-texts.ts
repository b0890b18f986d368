/**
 * The refusals and notices that the app's forms and the web service word alike. Plain values
 * only: the app imports this file.
 */
import { MINIMUM_AGE } from './limits';

export const PASSWORD_RULE_MESSAGE =
  "Le mot de passe doit comporter 8 caractères au minimum et doit être constitué d'au moins 1 chiffre et une majuscule !";
export const CONFIRMATION_MISMATCH = 'La confirmation du mot de passe ne correspond pas';
export const AGE_MESSAGE = `Vous devez avoir ${MINIMUM_AGE} ans pour vous inscrire`;
/** Once the member's data is on its way to their address. */
export const EXPORT_SENT = 'Vos données vous ont été envoyées par e-mail.';
