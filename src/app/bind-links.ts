/** Only absolute web addresses leave the app's page. */
function isWebAddress(address: string | null): address is string {
  return !!address && /^https?:\/\//.test(address);
}

/**
 * Sends taps on web links inside `root` to `open` instead of the web view;
 * every other link keeps the web view's own handling. Links bound before are
 * left alone, so a second pass over the same body does not open twice.
 */
export function bindLinks(root: ParentNode, open: (address: string) => void, bound: WeakSet<Element>): number {
  let count = 0;
  for (const link of Array.from(root.querySelectorAll('a'))) {
    if (bound.has(link)) continue;
    bound.add(link);
    count++;
    link.addEventListener('click', (event) => {
      const address = link.getAttribute('href');
      if (!isWebAddress(address)) return;
      event.preventDefault();
      open(address);
    });
  }
  return count;
}
