import { focusedElement } from '../../../app/overlay-inert';

/**
 * What a window of the phone drawn over the app does while it is up, as a phone's system windows
 * do: it takes the focus, the app behind it is out of reach (inert: neither focusable nor read by
 * screen readers), Escape closes it, and when it closes the focus goes back where it was.
 */

interface Layer {
  root: HTMLElement;
  escape: () => void;
}

const layers: Layer[] = [];

function onKeydown(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (event.key !== 'Escape' || !top) return;
  event.preventDefault();
  event.stopPropagation();
  top.escape();
}

/**
 * Holds the page for `root` (already in the document): everything else under the body becomes
 * inert, `focus` (or the root) takes the focus, and Escape calls `escape`. Call the answer when
 * the window closes. `returnInstead` takes the focus back when what had it is gone by then (the
 * window was opened from a control that went away with its opening).
 */
export function holdFocus(root: HTMLElement, escape: () => void, focus: HTMLElement = root, returnInstead: HTMLElement | null = null): () => void {
  const doc = root.ownerDocument;
  const returnTo = focusedElement(doc);
  const madeInert: Element[] = [];
  for (const other of Array.from(doc.body.children)) {
    if (other === root || other.contains(root) || other.hasAttribute('inert') || other.matches('script, style')) continue;
    other.setAttribute('inert', '');
    madeInert.push(other);
  }
  const layer: Layer = { root, escape };
  if (layers.length === 0) doc.addEventListener('keydown', onKeydown, true);
  layers.push(layer);
  // A window itself takes the focus when given: screen readers then read its name first.
  if (!focus.hasAttribute('tabindex') && !focus.matches('button, a[href], input, select, textarea, iframe')) focus.setAttribute('tabindex', '-1');
  focus.focus();

  let released = false;
  return () => {
    if (released) return;
    released = true;
    layers.splice(layers.indexOf(layer), 1);
    if (layers.length === 0) doc.removeEventListener('keydown', onKeydown, true);
    for (const other of madeInert) other.removeAttribute('inert');
    if (returnTo?.isConnected) returnTo.focus();
    else if (returnInstead?.isConnected) returnInstead.focus();
  };
}
