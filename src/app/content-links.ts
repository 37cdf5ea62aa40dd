/**
 * Links in the content server's markup (extra pages, competition blocks, articles). The app is
 * one page: a link the web view followed itself would replace the app, so every tap on one is
 * decided here.
 */
export type LinkAction =
  /** A web page, opened through the phone's browser. */
  | { kind: 'web'; address: string }
  /** Mail, a phone call or a text, handed to the phone. */
  | { kind: 'system'; address: string }
  /** A jump link within the page: the section's name, '' for a bare "#". */
  | { kind: 'jump'; section: string }
  /** Nothing the phone can open (a "javascript:" or "file:" address, say): the tap does nothing. */
  | { kind: 'none' };

const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * What a tap on a link with this `href` does. A relative address is resolved against the
 * content server (`base`, the API base URL), where the markup comes from; schemes are read
 * in any case ("HTTPS://" is a web address).
 */
export function linkAction(href: string, base: string): LinkAction {
  const address = href.trim();
  if (address.startsWith('#')) return { kind: 'jump', section: decodeSection(address.slice(1)) };
  let url: URL;
  try {
    url = new URL(address, `${base.replace(/\/+$/, '')}/`);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'web', address: url.href };
  if (SYSTEM_SCHEMES.has(url.protocol)) return { kind: 'system', address: address.replace(/^[a-z]+:/i, url.protocol) };
  return { kind: 'none' };
}

function decodeSection(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export interface LinkOpeners {
  web(address: string): void;
  system(address: string): void;
  jump(section: string): void;
}

/**
 * A tap inside `root`: if it fell on a link with an address (and no earlier handler took it),
 * the web view's own navigation is stopped and the link goes to `open`.
 */
export function followContentLink(event: Event, root: Element | null, open: LinkOpeners, base: string): void {
  if (event.defaultPrevented || !root) return;
  const link = (event.target as Element | null)?.closest?.('a[href]');
  if (!link || !root.contains(link)) return;
  event.preventDefault();
  const action = linkAction(link.getAttribute('href') ?? '', base);
  if (action.kind === 'web') open.web(action.address);
  else if (action.kind === 'system') open.system(action.address);
  else if (action.kind === 'jump') open.jump(action.section);
}

/** The element of `root` a jump link leads to: by id, or an old-style named anchor. */
export function findSection(root: ParentNode, name: string): Element | null {
  if (name === '') return null;
  return Array.from(root.querySelectorAll('[id], a[name]')).find((el) => el.id === name || el.getAttribute('name') === name) ?? null;
}

/** Scrolls `content` to the section of `root` named `name`; "" and "top" without such a section go to the top. */
export async function scrollToSection(content: HTMLIonContentElement | null, root: ParentNode, name: string): Promise<void> {
  if (!content?.getScrollElement) return;
  const target = findSection(root, name);
  if (!target) {
    if (name === '' || name.toLowerCase() === 'top') await content.scrollToTop(300);
    else if (name.toLowerCase() === 'bottom') await content.scrollToBottom(300);
    return;
  }
  const scroller = await content.getScrollElement();
  const y = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  await content.scrollToPoint(0, Math.max(0, y - 8), 300);
}
