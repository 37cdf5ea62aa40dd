import { Component, inject } from '@angular/core';
import { AppUpdates } from '../../app/app-updates';

/** Offers a new version of the app, installed in the background; nothing reloads until the supporter says so. */
@Component({
  selector: 'update-notice',
  template: `
    <div role="status" aria-live="polite">
      @if (updates.ready() && !updates.dismissed()) {
        <div class="update-notice">
          <span>A new version is ready</span>
          <button type="button" class="reload" (click)="updates.reload()">Reload</button>
          <button type="button" class="later" (click)="updates.later()">Later</button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      left: 12px;
      right: 12px;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 128px);
      z-index: 49000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .update-notice {
      pointer-events: auto;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 8px 12px;
      border-radius: 20px;
      border: 2px solid #f57925;
      background: #000000;
      color: #ffffff;
      font-size: 0.95rem;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.35);
    }
    button {
      min-height: 44px;
      min-width: 44px;
      padding: 0 14px;
      border-radius: 22px;
      border: 0;
      font: inherit;
      font-weight: 600;
    }
    .reload {
      background: #f57925;
      color: #000000;
    }
    .later {
      background: transparent;
      color: #ffffff;
      text-decoration: underline;
    }
  `,
})
export class UpdateNoticeComponent {
  protected readonly updates = inject(AppUpdates);
}
