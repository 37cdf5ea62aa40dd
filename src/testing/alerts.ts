import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { expect, vi } from 'vitest';

/** One alert the code asked for; `open` until a button closes it. */
export interface ShownAlert {
  options: AlertOptions;
  presented: boolean;
  open: boolean;
  /** Resolves once a button has closed the alert. */
  closed: Promise<void>;
  close(): void;
  /** What the code holds of the alert; a message it sets later shows here. */
  element: { message?: unknown };
}

/**
 * Stands in for the screen framework's alerts in unit tests: records every
 * alert and lets the test press its buttons the way the framework would.
 */
export class FakeAlerts {
  readonly alerts: ShownAlert[] = [];

  async create(options: AlertOptions) {
    let markClosed!: () => void;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const element = {
      message: options.message as unknown,
      present: async () => {
        alert.presented = alert.open = true;
      },
      dismiss: async () => {
        alert.close();
        return true;
      },
      onDidDismiss: () => closed,
    };
    const alert: ShownAlert = {
      options,
      presented: false,
      open: false,
      closed,
      close: () => {
        alert.open = false;
        markClosed();
      },
      element,
    };
    this.alerts.push(alert);
    return element;
  }

  /** The alerts on screen, oldest first. */
  get shown(): ShownAlert[] {
    return this.alerts.filter((a) => a.open);
  }

  /** The newest alert on screen; fails when there is none. */
  top(): ShownAlert {
    const open = this.shown;
    if (open.length === 0) throw new Error('No alert is shown');
    return open[open.length - 1];
  }

  /** Waits until the newest alert on screen is the one with this header, and gives it. */
  async showing(header: string): Promise<ShownAlert> {
    await vi.waitFor(() => expect(this.top().options.header).toBe(header));
    return this.top();
  }

  buttonTexts(alert = this.top()): string[] {
    return (alert.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Presses a button of the newest alert with the inputs' values; closes it unless the handler answers false. */
  press(text: string, values: Record<string, string> = {}): void {
    const alert = this.top();
    const button = (alert.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`No button "${text}" in [${this.buttonTexts(alert).join(', ')}]`);
    const handler = typeof button === 'string' ? undefined : (button as AlertButton).handler;
    const inputs = Object.fromEntries((alert.options.inputs ?? []).map((i) => [i.name, String(i.value ?? '')]));
    const result = handler?.({ ...inputs, ...values });
    if (result !== false) alert.close();
  }
}
