/** The overlays that hold the page while they are up; toasts do not. */
const HOLDING = ['Alert', 'Modal', 'ActionSheet', 'Popover', 'Loading', 'Picker'];

/**
 * While an alert or modal is up, what is behind it is inert: neither focusable nor read by screen
 * readers, so a swipe cannot leave the overlay. Ionic hides only the first navigation stack, not
 * the tab bar or the other tabs. Everything beside the overlay in its parent (the app root) is made
 * inert when it starts to show and given back as it starts to close, before Ionic returns the focus
 * to the control that opened it. An overlay over another one makes that one inert in turn.
 * Answers the function that stops listening.
 */
export function keepBehindOverlaysInert(doc: Document): () => void {
  const held = new Map<Element, Element[]>();
  const present = (event: Event) => {
    const overlay = event.target as Element;
    const parent = overlay.parentElement;
    if (!parent || held.has(overlay)) return;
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
  const listeners: [string, (event: Event) => void][] = HOLDING.flatMap((kind) => [
    [`ion${kind}WillPresent`, present],
    [`ion${kind}WillDismiss`, dismiss],
    // An overlay removed without its dismissal events gives the page back too.
    [`ion${kind}DidDismiss`, dismiss],
  ]);
  for (const [name, listener] of listeners) doc.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener);
    for (const made of held.values()) for (const other of made) other.removeAttribute('inert');
    held.clear();
  };
}
