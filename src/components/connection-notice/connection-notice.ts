import { Component, inject } from '@angular/core';
import { ConnectionNotice } from '../../app/connection-notice';

/**
 * Shows the connection notice above the tab bar. It is part of the start-up
 * code: with no connection no further code can be fetched to show it.
 */
@Component({
  selector: 'connection-notice',
  template: `
    <div class="live" role="status" aria-live="polite">
      @if (notice.text(); as text) {
        <div class="connection-notice">{{ text }}</div>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      left: 16px;
      right: 16px;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 72px);
      z-index: 50000;
      display: flex;
      justify-content: center;
      /* never in the way of a tap */
      pointer-events: none;
    }
    .connection-notice {
      padding: 10px 16px;
      border-radius: 20px;
      border: 2px solid #f57925;
      background: #000000;
      color: #ffffff;
      font-size: 15px;
      line-height: 1.3;
      text-align: center;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
    }
  `,
})
export class ConnectionNoticeComponent {
  protected readonly notice = inject(ConnectionNotice);
}
