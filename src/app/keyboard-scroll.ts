/**
 * Lets the keyboard scroll a screen whose content may hold no control (a page of club text, offers
 * none of which can be bought): the content's scroll area becomes a stop of its own. `host` is the
 * screen's element; its first `ion-content` is the one.
 */
export function scrollableByKeyboard(host: Element): void {
  const content = host.querySelector('ion-content') as Partial<HTMLIonContentElement> | null;
  void content?.getScrollElement?.().then((scroller) => {
    scroller.tabIndex = 0;
  });
}
