/**
 * The pages of the password reset, in French: self-contained (inline style, no script, nothing
 * fetched from elsewhere). Every text that comes from a request is escaped.
 */
import { escapeHtml } from './escape';

/**
 * Goes into the style element of each page unescaped, so it must stay constant text without a
 * closing style tag.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f7; color: #1d2433; }
  main { max-width: 26rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 12px;
    box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08); }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input[type='password'] { box-sizing: border-box; width: 100%; margin-top: 0.3rem;
    padding: 0.6rem; font-size: 1rem; border: 1px solid #b8bfcc; border-radius: 6px; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.8rem; font-size: 1rem; font-weight: 600;
    color: #fff; background: #1f5fbf; border: 0; border-radius: 6px; cursor: pointer; }
  .rule { font-size: 0.9rem; color: #4a5468; }
  .error { padding: 0.8rem; background: #fdecec; color: #8a1c1c; border-radius: 6px; }
`;

/**
 * Only `title` is escaped here, so callers pass it as plain text. `content` is inserted as it
 * stands: a caller must run each outside value in it through `escapeHtml` first, as
 * `resetFormPage` does with the token and the error.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Corvalo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`;
}

/**
 * The form's own attributes check only the length, 8 to 200 characters. The capital, the small
 * letter and the digit are merely announced by this text, so the code that receives the form has
 * to check them.
 */
export const PASSWORD_RULE_TEXT =
  'Au moins 8 caractères, dont une majuscule (A–Z), une minuscule (a–z) et un chiffre (0–9).';

/** The form; `error` is shown above it when a first try was refused. */
export function resetFormPage(token: string, error: string | null = null): string {
  // Only null leaves the box out; an empty string would still draw an empty one.
  const alert = error === null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>\n`;
  // The hidden field sends the token back along with both passwords. The form's address is
  // relative, so a page served at /compte/page posts to /compte/reinitialiser, whatever path comes
  // before it.
  return page(
    'Nouveau mot de passe',
    `<h1>Nouveau mot de passe</h1>
<p>Choisissez le nouveau mot de passe de votre compte Corvalo.</p>
${alert}<form method="post" action="reinitialiser">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="pwd">Nouveau mot de passe</label>
<input type="password" id="pwd" name="pwd" autocomplete="new-password" required minlength="8" maxlength="200" aria-describedby="rule">
<p class="rule" id="rule">${PASSWORD_RULE_TEXT}</p>
<label for="pwd1">Confirmation</label>
<input type="password" id="pwd1" name="pwd1" autocomplete="new-password" required minlength="8" maxlength="200">
<button type="submit">Enregistrer</button>
</form>`,
  );
}

/**
 * One page answers for used, expired and incomplete links, so it does not tell which case applied.
 * The hour it names is also promised by `resetMail`; both texts must follow the real lifetime of a
 * link.
 */
export function invalidLinkPage(): string {
  return page(
    'Lien invalide',
    `<h1>Lien invalide ou expiré</h1>
<p>Ce lien de réinitialisation n'est plus valable&nbsp;: il a déjà servi, il a expiré (il n'est
valable qu'une heure) ou il est incomplet.</p>
<p>Demandez un nouveau lien depuis l'application, avec «&nbsp;Mot de passe oublié ?&nbsp;».</p>`,
  );
}

/**
 * To be sent only once the new password is stored and the member's credentials are removed, since
 * the text announces both.
 */
export function resetDonePage(): string {
  return page(
    'Mot de passe modifié',
    `<h1>Mot de passe modifié</h1>
<p>Votre mot de passe a bien été modifié.</p>
<p>Vous pouvez maintenant vous connecter dans l'application Corvalo avec votre nouveau mot de
passe. Par sécurité, vos appareils ont été déconnectés.</p>`,
  );
}
