/** The overlays that hold the page while they are up; toasts do not. */
const HOLDING = ['Alert', 'Modal', 'ActionSheet', 'Popover', 'Loading', 'Picker'];
const OVERLAY_TAGS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/**
 * While an alert or modal is up, what is behind it is inert: neither focusable nor read by screen
 * readers, so a swipe cannot leave the overlay. Ionic hides only the first navigation stack, not
 * the tab bar or the other tabs. Everything beside the overlay in its parent (the app root) is made
 * inert when it starts to show and given back as it starts to close, before Ionic returns the focus
 * to the control that opened it. An overlay over another one makes that one inert in turn.
 * When the last one has gone and the focus fell to the page, it goes back to what had it before.
 * Answers the function that stops listening.
 */
export function keepBehindOverlaysInert(doc: Document): () => void {
  const held = new Map<Element, Element[]>();
  /** What had the focus before the first of overlays shown one after another. */
  let opener: HTMLElement | null = null;
  let giveBack: ReturnType<typeof setTimeout> | null = null;
  /** The last control focused outside any overlay. */
  let lastOutside: HTMLElement | null = null;
  const noteFocus = (event: FocusEvent) => {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !target.closest(OVERLAY_TAGS) && !(target.getRootNode() as ShadowRoot).host?.closest(OVERLAY_TAGS)) lastOutside = target;
  };
  doc.addEventListener('focusin', noteFocus);
  const present = (event: Event) => {
    const overlay = event.target as Element;
    const parent = overlay.parentElement;
    if (!parent || held.has(overlay)) return;
    // The focus may have left the opener already (Ionic blurs it as the alert is made).
    if (held.size === 0 && !opener) opener = focusedElement(doc) ?? lastOutside;
    const made: Element[] = [];
    for (const other of Array.from(parent.children)) {
      if (other === overlay || other.hasAttribute('inert') || other.matches('script, style, ion-toast')) continue;
      other.setAttribute('inert', '');
      made.push(other);
    }
    held.set(overlay, made);
  };
  const dismiss = (event: Event) => {
    const made = held.get(event.target as Element);
    if (!made) return;
    held.delete(event.target as Element);
    for (const other of made) other.removeAttribute('inert');
  };
  /**
   * Once the last overlay has gone, the focus goes back to the opener if it fell to the page: an
   * overlay opened while another closed (a progress alert after a choice) returns it to the first
   * one's button, which is gone by then.
   */
  const dismissed = (event: Event) => {
    dismiss(event);
    if (held.size > 0 || giveBack) return;
    giveBack = setTimeout(() => {
      giveBack = null;
      if (held.size > 0) return;
      // On the page, or still in an overlay that is going away.
      const active = doc.activeElement;
      const lost = !active || active === doc.body || !!active.closest(OVERLAY_TAGS);
      if (lost && opener?.isConnected) opener.focus();
      opener = null;
    });
  };
  const listeners: [string, (event: Event) => void][] = HOLDING.flatMap((kind) => [
    [`ion${kind}WillPresent`, present],
    [`ion${kind}WillDismiss`, dismiss],
    [`ion${kind}DidDismiss`, dismissed],
  ]);
  for (const [name, listener] of listeners) doc.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener);
    doc.removeEventListener('focusin', noteFocus);
    for (const made of held.values()) for (const other of made) other.removeAttribute('inert');
    held.clear();
    if (giveBack) clearTimeout(giveBack);
  };
}

/** The focused element, inside shadow roots too (Ionic's buttons keep their focus there); none for the page. */
export function focusedElement(doc: Document): HTMLElement | null {
  let active = doc.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active && active !== doc.body ? active : null;
}
