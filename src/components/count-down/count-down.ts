import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewEncapsulation, inject, input } from '@angular/core';
import { RunningCountDown, startCountDown } from './run';
import { CountDownTicker } from './ticker';

/**
 * A day-counter flip clock counting down to `end` (ISO 8601 text or milliseconds).
 * `end` is read once, when the clock is created; once it has passed the clock
 * rests at zero.
 */
@Component({
  selector: 'count-down',
  template: '',
  styleUrl: 'count-down.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountDown implements OnInit, OnDestroy {
  readonly end = input<string | number | null | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly ticker = inject(CountDownTicker);
  private running: RunningCountDown | null = null;

  ngOnInit(): void {
    const reduceMotion = this.host.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.running = startCountDown(this.host, this.end(), this.ticker, !reduceMotion);
  }

  ngOnDestroy(): void {
    this.running?.stop();
  }
}
