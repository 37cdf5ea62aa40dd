import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ConnectionNotice } from './connection-notice';

/**
 * The standard error handler, which also tells the supporter when a piece of
 * the app's code could not be fetched (a lazy import that no caller caught),
 * so that such a tap is never silent.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly notice = inject(ConnectionNotice);

  override handleError(error: unknown): void {
    const reason = (error as { rejection?: unknown } | null)?.rejection ?? error;
    this.notice.reportLoadFailure(reason);
    super.handleError(error);
  }
}
