/*
 * Passes status bar changes on to the Capacitor plugin without waiting for them, so a rejected
 * call ends as a console warning and not as an error for the caller.
 */
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { StatusBar } from '../status-bar';

/**
 * Takes the message first and returns the handler that `catch` later calls with the error.
 */
const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** The system status bar. Capacitor's "Dark" style is light text for a dark background. */
export class SystemStatusBar extends StatusBar {
  constructor(private readonly bar: Pick<StatusBarPlugin, 'setStyle' | 'hide' | 'show'>) {
    super();
  }

  styleLightContent(): void {
    this.bar.setStyle({ style: Style.Dark }).catch(warn('Status bar style not set'));
  }

  styleDefault(): void {
    this.bar.setStyle({ style: Style.Default }).catch(warn('Status bar style not set'));
  }

  hide(): void {
    this.bar.hide().catch(warn('Status bar not hidden'));
  }

  show(): void {
    this.bar.show().catch(warn('Status bar not shown'));
  }
}
