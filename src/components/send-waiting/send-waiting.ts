import { Component, inject } from '@angular/core';
import { SendsWaiting } from '../../providers/send-queue/waiting';

/** A small mark while something the supporter did (a credit, a score, a vote, an entry, a preference change) waits on the phone for the server. */
@Component({
  selector: 'send-waiting',
  template: `
    <span role="status">
      @if (waiting.count() > 0) {
        <span class="send-waiting">Waiting to send</span>
      }
    </span>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-end;
      padding: 0 12px;
      background: var(--ion-toolbar-background, #000000);
    }
    :host:has(.send-waiting) {
      padding-bottom: 4px;
    }
    .send-waiting {
      display: inline-block;
      padding: 1px 8px;
      border-radius: 10px;
      border: 1px solid #f57925;
      color: #ffffff;
      background: #000000;
      font-size: 0.75rem;
      line-height: 1.4;
      white-space: nowrap;
    }
  `,
})
export class SendWaitingComponent {
  protected readonly waiting = inject(SendsWaiting);
}
