import { Injectable, signal } from '@angular/core';

/** How many sends of the logged-in account (or the guest) wait on the phone: what the "Waiting to send" mark shows. */
@Injectable({ providedIn: 'root' })
export class SendsWaiting {
  readonly count = signal(0);
}
