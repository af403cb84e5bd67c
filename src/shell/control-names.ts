/**
 * Ionic's controls that take their host's aria-label once, and the inner element it goes to.
 * ion-button is not one of them: it follows its host's aria attributes itself, and a name moved
 * off its host would be drawn away again.
 */
const INNER_CONTROL: Readonly<Record<string, string>> = {
  'ion-back-button': 'button',
  'ion-menu-button': 'button',
  'ion-fab-button': 'button, a',
  'ion-textarea': 'textarea',
};

/**
 * Keeps the names of Ionic's controls in step with their aria-label bindings. Ionic moves a
 * control's aria-label from the host onto its inner element when it first draws the control and
 * never looks again, so a name that changes later (the language switches) would stay as it was.
 * Each later change is moved the same way. Returns the function that stops following.
 */
export function followControlNames(root: Node = document.body): () => void {
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      const host = change.target;
      if (host instanceof HTMLElement && host.localName in INNER_CONTROL) void moveName(host);
    }
  });
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}

async function moveName(host: HTMLElement): Promise<void> {
  await (host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const name = host.getAttribute('aria-label');
  const inner = (host.shadowRoot ?? host).querySelector(INNER_CONTROL[host.localName] ?? '');
  // Ionic has moved it itself when the host was drawn after the binding was set.
  if (name === null || !inner) return;
  inner.setAttribute('aria-label', name);
  // A host without a role may not carry a name; Ionic takes it off too.
  host.removeAttribute('aria-label');
}
