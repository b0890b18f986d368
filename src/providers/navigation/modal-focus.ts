/**
 * A modal is named by its title (the toolbar's, or the screen's first heading, which may arrive
 * with the screen's data). Ionic's dialog element sits in the modal's shadow root, out of reach of
 * a reference by id: it carries the title's text. The function returned stops following it.
 */
export function label(modal: HTMLElement): () => void {
  const title = modal.querySelector('ion-title, h1, h2');
  if (!title) return () => undefined;
  const name = () => dialogOf(modal).setAttribute('aria-label', title.textContent?.trim() ?? '');
  name();
  const follow = new MutationObserver(name);
  follow.observe(title, { characterData: true, childList: true, subtree: true });
  return () => follow.disconnect();
}

/** A modal's scrolling content can be reached by the keyboard, to be scrolled. */
export async function scrollableByKeyboard(modal: HTMLElement): Promise<void> {
  for (const content of Array.from(modal.querySelectorAll('ion-content'))) {
    const scroller = await content.getScrollElement();
    if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
  }
}

/** A shown modal takes the focus, so that a screen reader announces it and the keyboard starts in it. */
export function focus(modal: HTMLElement): void {
  if (!modal.contains(document.activeElement)) dialogOf(modal).focus();
}

/** The focus goes back to what had it before the modal opened, when it is still there. */
export function focusBack(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

function dialogOf(modal: HTMLElement): HTMLElement {
  return modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? modal;
}
