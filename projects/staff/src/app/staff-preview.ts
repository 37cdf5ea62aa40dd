import { Injectable, inject } from '@angular/core';
import { StaffApi } from './staff-api';

interface PreviewAnswer {
  token: string;
  expires_at: number;
  urls: { android: string; ios: string };
}

/** Kept this long before its end, so a frame is never opened with a token about to die. */
const MARGIN_MS = 5 * 60 * 1000;

/** The preview token that lets the phone app in the frame see drafts; one for the console, renewed before it ends. */
@Injectable({ providedIn: 'root' })
export class StaffPreview {
  private readonly api = inject(StaffApi);
  private current: Promise<PreviewAnswer> | null = null;
  private expiresAt = 0;

  async urls(): Promise<PreviewAnswer['urls']> {
    if (!this.current || Date.now() > this.expiresAt - MARGIN_MS) {
      this.current = this.api.call<PreviewAnswer>('POST', 'preview');
      this.current.then(
        (answer) => (this.expiresAt = answer.expires_at),
        () => (this.current = null),
      );
    }
    return (await this.current).urls;
  }
}
