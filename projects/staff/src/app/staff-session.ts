/*
 * Keeps the staff member in a signal for the screens and the session request in `loaded` for
 * callers that wait. Session answers pass through `take`, which also gives the CSRF token to
 * `StaffApi`; `forget` undoes all of it. Signal and promise must change together, or `current` and
 * `staff` would disagree.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { StaffApi } from './staff-api';
import type { StaffLoginBody, StaffPasswordBody } from '@corvanes/schemas/staff';

export interface Staff {
  id: number;
  email: string;
  role: 'editor' | 'admin';
  must_change_password: boolean;
}

interface SessionAnswer {
  staff: Staff | null;
  csrf_token: string | null;
}

/** Who is logged in to the console, read from the server once and after every change. */
@Injectable({ providedIn: 'root' })
export class StaffSession {
  private readonly api = inject(StaffApi);
  private loaded: Promise<Staff | null> | null = null;
  readonly staff = signal<Staff | null>(null);
  readonly isAdmin = computed(() => this.staff()?.role === 'admin');

  /** The logged-in staff member, asked of the server the first time. */
  current(): Promise<Staff | null> {
    // Checked before the kept promise is used, or a member from the ended session would be
    // returned.
    if (this.api.sessionEnded()) this.forget();
    // The promise itself is kept, so callers that arrive while the request runs share it.
    this.loaded ??= this.api.get<SessionAnswer>('session').then(
      (answer) => this.take(answer),
      (error) => {
        // A failure is not kept: those waiting get the error, and the next call asks again.
        this.loaded = null;
        throw error;
      },
    );
    return this.loaded;
  }

  async logIn(email: string, password: string): Promise<Staff> {
    const answer = await this.api.call<SessionAnswer>('POST', 'session', { email, password } satisfies StaffLoginBody);
    // Cleared here because `current` would otherwise forget the new login at its next call.
    this.api.sessionEnded.set(false);
    const staff = this.take(answer);
    this.loaded = Promise.resolve(staff);
    if (!staff) throw new Error('The server did not log you in.');
    return staff;
  }

  async changePassword(current_password: string, new_password: string): Promise<void> {
    const answer = await this.api.call<{ staff: Staff }>('POST', 'password', { current_password, new_password } satisfies StaffPasswordBody);
    // This answer has no CSRF token, so `take` is not used and the token already held stays.
    this.staff.set(answer.staff);
    this.loaded = Promise.resolve(answer.staff);
  }

  async logOut(everywhere: boolean): Promise<void> {
    // If this request fails, `forget` is not reached and the console keeps its state.
    await this.api.call(everywhere ? 'POST' : 'DELETE', everywhere ? 'session/end-all' : 'session');
    this.forget();
  }

  /** Drops what is known, after the session ended on the server. */
  forget(): void {
    this.staff.set(null);
    this.api.setCsrfToken(null);
    this.loaded = null;
  }

  private take(answer: SessionAnswer): Staff | null {
    this.staff.set(answer.staff);
    this.api.setCsrfToken(answer.csrf_token);
    return answer.staff;
  }
}
