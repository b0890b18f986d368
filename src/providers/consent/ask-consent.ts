import type { Consent } from './consent';

const QUESTION = 'consent-question';

/**
 * Asks about audience measurement at the top of `host` (the welcome screen) until the member has
 * answered, once: "Accepter" and "Refuser" side by side, alike. Plain elements, loaded after the
 * screen has shown, so that the first screen's download does not carry them.
 */
export async function askConsent(consent: Consent, host: HTMLElement): Promise<void> {
  await consent.load();
  if (consent.choice() !== null || host.querySelector(`#${QUESTION}`)) return;

  const section = document.createElement('section');
  section.id = QUESTION;
  section.setAttribute('aria-labelledby', `${QUESTION}-title`);
  section.style.cssText =
    'max-width: 420px; margin: 0 0 16px; padding: 12px 16px; border-radius: 8px;' +
    'background: rgba(0, 0, 0, 0.85); color: #fff; text-align: left; line-height: 1.4;';
  const title = document.createElement('h2');
  title.id = `${QUESTION}-title`;
  title.textContent = "Mesure d'audience";
  title.style.cssText = 'margin: 0 0 4px; font-size: 1rem;';
  const text = document.createElement('p');
  text.textContent =
    "Pouvons-nous compter les écrans que vous consultez, avec Google Analytics, pour améliorer l'application ? " +
    "Rien n'est envoyé sans votre accord, et vous pourrez changer d'avis dans Paramètres.";
  text.style.cssText = 'margin: 0 0 12px; font-size: 0.9rem;';
  const buttons = document.createElement('div');
  buttons.style.cssText = 'display: flex; gap: 8px;';
  for (const [label, choice] of [
    ['Refuser', 'refuse'],
    ['Accepter', 'accepte'],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.style.cssText =
      'flex: 1; min-height: 44px; border: 1px solid #fff; border-radius: 4px;' +
      'background: transparent; color: #fff; font: inherit; font-weight: 600; cursor: pointer;';
    button.addEventListener('click', () => {
      consent.choose(choice);
      section.remove();
    });
    buttons.append(button);
  }
  section.append(title, text, buttons);
  host.prepend(section);
}
