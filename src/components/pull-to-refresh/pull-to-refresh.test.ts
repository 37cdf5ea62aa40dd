// @vitest-environment jsdom
import { Component, ErrorHandler } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { describe, expect, it, vi } from 'vitest';
import type { Refresher } from '../../app/refresh';
import { render } from '../../testing/render';
import { PullToRefreshComponent } from './pull-to-refresh';

@Component({
  selector: 'test-screen',
  imports: [IonContent, PullToRefreshComponent],
  template: `<ion-content><ion-refresher [loadAfter]="shown" (pullToRefresh)="pulls.push($event)" /></ion-content>`,
})
class TestScreen {
  shown?: Promise<unknown>;
  readonly pulls: Refresher[] = [];
}

async function open(shown?: Promise<unknown>) {
  const errors: unknown[] = [];
  const fixture = await render(TestScreen, [{ provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } }]);
  fixture.componentInstance.shown = shown;
  fixture.detectChanges();
  const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as HTMLElement;
  return { screen: fixture.componentInstance, refresher, errors };
}

// Runs first: the control's elements, once defined, stay defined for the file.
describe('PullToRefreshComponent', () => {
  it('loads the control only once the screen is ready for it, and also after a failed start, which it reports', async () => {
    let fail!: (error: unknown) => void;
    const t = await open(new Promise((_resolve, reject) => (fail = reject)));
    // The code is in hand: only the held-back start keeps it from defining the control.
    await import('./define');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(customElements.get('ion-refresher')).toBeUndefined();

    const failure = new Error('the start failed');
    fail(failure);
    await vi.waitFor(() => expect(customElements.get('ion-refresher')).toBeDefined());
    expect(customElements.get('ion-refresher-content')).toBeDefined();
    expect(t.errors).toEqual([failure]);
  });

  it("sits in the fixed slot with the club's wording, and hands a pull to the screen with the control to end", async () => {
    const t = await open();
    expect(t.refresher.getAttribute('slot')).toBe('fixed');
    const content = t.refresher.querySelector('ion-refresher-content')!;
    expect(['pulling-icon', 'pulling-text', 'refreshing-spinner', 'refreshing-text'].map((name) => content.getAttribute(name))).toEqual([
      'arrow-down',
      'Pull to refresh',
      'circles',
      'Refreshing...',
    ]);
    t.refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(t.screen.pulls).toEqual([t.refresher]);
    expect(t.errors).toEqual([]);
  });
});
