// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepBehindOverlaysInert } from './overlay-inert';

function page() {
  document.body.innerHTML = '<ion-app><ion-tabs></ion-tabs><div class="notice"></div><ion-toast></ion-toast></ion-app>';
  const app = document.querySelector('ion-app')!;
  const add = (tag: string) => app.appendChild(document.createElement(tag));
  const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));
  const inert = () => [...app.children].filter((c) => c.hasAttribute('inert')).map((c) => c.tagName.toLowerCase() + (c.className ? `.${c.className}` : ''));
  return { app, add, fire, inert };
}

describe('what is behind an alert or modal', () => {
  let stop = () => undefined as void;
  afterEach(() => stop());

  it('is inert from the start of its showing to the start of its closing, toasts aside', () => {
    stop = keepBehindOverlaysInert(document);
    const { add, fire, inert } = page();
    const alert = add('ion-alert');
    fire(alert, 'ionAlertWillPresent');
    expect(inert()).toEqual(['ion-tabs', 'div.notice']);
    fire(alert, 'ionAlertWillDismiss');
    expect(inert()).toEqual([]);
    fire(alert, 'ionAlertDidDismiss');
    expect(inert()).toEqual([]);
  });

  it('takes turns with an alert over a modal, and leaves what was inert before as it was', () => {
    stop = keepBehindOverlaysInert(document);
    const { app, add, fire, inert } = page();
    app.querySelector('.notice')!.setAttribute('inert', '');
    const modal = add('ion-modal');
    fire(modal, 'ionModalWillPresent');
    const alert = add('ion-alert');
    fire(alert, 'ionAlertWillPresent');
    expect(inert()).toEqual(['ion-tabs', 'div.notice', 'ion-modal']);
    fire(alert, 'ionAlertWillDismiss');
    expect(inert()).toEqual(['ion-tabs', 'div.notice']);
    fire(modal, 'ionModalWillDismiss');
    expect(inert()).toEqual(['div.notice']);
  });

  it('gives everything back when it stops listening', () => {
    stop = keepBehindOverlaysInert(document);
    const { add, fire, inert } = page();
    fire(add('ion-modal'), 'ionModalWillPresent');
    stop();
    expect(inert()).toEqual([]);
    fire(add('ion-alert'), 'ionAlertWillPresent');
    expect(inert()).toEqual([]);
  });

  it('gives the focus back to the opener when an overlay opened as another closed leaves it on the page', async () => {
    stop = keepBehindOverlaysInert(document);
    const { app, add, fire } = page();
    const sync = app.querySelector('ion-tabs')!.appendChild(document.createElement('button'));
    sync.focus();
    const alert = add('ion-alert');
    fire(alert, 'ionAlertWillPresent');
    fire(alert, 'ionAlertWillDismiss');
    const loading = add('ion-loading');
    fire(loading, 'ionLoadingWillPresent');
    fire(alert, 'ionAlertDidDismiss');
    alert.remove();
    fire(loading, 'ionLoadingWillDismiss');
    fire(loading, 'ionLoadingDidDismiss');
    loading.remove();
    (document.activeElement as HTMLElement | null)?.blur();
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(sync);
  });
});
