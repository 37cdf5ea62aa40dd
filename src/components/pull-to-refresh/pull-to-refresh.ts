import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, ErrorHandler, EventEmitter, OnInit, Output, inject, input } from '@angular/core';
import { loadOnline } from '../../app/connection-notice';
import type { Refresher } from '../../app/refresh';

/**
 * A screen's pull-to-refresh: `<ion-refresher (pullToRefresh)="doRefresh($event)" />` as a child of
 * its `ion-content`; the handler ends the control with `complete()` once the refresh is done. The
 * control's code is fetched after start-up (once `loadAfter` has settled, when given) and upgrades
 * the elements already on screen, so it costs the first screen nothing.
 */
@Component({
  selector: 'ion-refresher[pullToRefresh]',
  template: `<ion-refresher-content
    pulling-icon="arrow-down"
    pulling-text="Pull to refresh"
    refreshing-spinner="circles"
    refreshing-text="Refreshing..."
  ></ion-refresher-content>`,
  host: { slot: 'fixed', '(ionRefresh)': 'pullToRefresh.emit(element)' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PullToRefreshComponent implements OnInit {
  /** Home holds the control back until its first document is on screen. */
  readonly loadAfter = input<Promise<unknown>>();
  @Output() readonly pullToRefresh = new EventEmitter<Refresher>();
  protected readonly element = inject<ElementRef<HTMLElement & Refresher>>(ElementRef).nativeElement;
  private readonly errors = inject(ErrorHandler);

  ngOnInit(): void {
    // A failed `loadAfter` is reported, and the control loads all the same.
    void (this.loadAfter() ?? Promise.resolve())
      .catch((error: unknown) => this.errors.handleError(error))
      .then(() => loadOnline(() => import('./define')))
      .then(
        (m) => m.definePullToRefresh(),
        (error: unknown) => console.warn('Pull-to-refresh not loaded', error),
      );
  }
}
