/*
 * Checks the login form, logs in through `StaffSession` and moves on to the screen that was asked
 * for. A staff member who must change the password is sent to that screen first. On failure the
 * message is shown, the password is emptied and the focus moves to the message. `busy` keeps a
 * second submit from starting while one is under way.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { StaffApiError } from '../../app/staff-api';
import { StaffSession } from '../../app/staff-session';

@Component({
  selector: 'staff-login',
  imports: [ReactiveFormsModule, MatButtonModule, MatFormFieldModule, MatInputModule],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  readonly next = input<string>();
  readonly ended = input<string>();
  protected readonly problem = signal('');
  protected readonly busy = signal(false);
  private readonly problemBox = viewChild<ElementRef<HTMLElement>>('problemBox');

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected async logIn(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.problem.set('');
      focusFirstInvalid();
      return;
    }
    this.busy.set(true);
    this.problem.set('');
    try {
      const { email, password } = this.form.getRawValue();
      // Spaces around the address are dropped, but the password is sent exactly as typed, since
      // spaces can be part of it.
      const staff = await this.session.logIn(email.trim(), password);
      const next = this.next();
      // `next` is followed only if it starts with a single slash: "/push" is kept, while "push"
      // and "//push" both lead to "/".
      const target = staff.must_change_password ? '/password' : next && next.startsWith('/') && !next.startsWith('//') ? next : '/';
      await this.router.navigateByUrl(target);
    } catch (error) {
      this.problem.set(loginProblem(error));
      this.form.controls.password.reset();
      // The timeout gives the view time to show the message before it takes the focus.
      setTimeout(() => this.problemBox()?.nativeElement.focus());
    } finally {
      this.busy.set(false);
    }
  }
}

function loginProblem(error: unknown): string {
  if (!(error instanceof StaffApiError)) return 'Logging in failed. Please try again.';
  // `retryAfter` is in seconds and rounded up, so 90 becomes 2 minutes and nobody is told to come
  // back too early.
  if (error.status === 429 && error.retryAfter) return `${error.message} Please wait ${Math.ceil(error.retryAfter / 60)} minute(s) and try again.`;
  return error.message;
}

/** Moves the focus to the first field with a mistake, once the view shows them. */
export function focusFirstInvalid(): void {
  setTimeout(() => document.querySelector<HTMLElement>('[aria-invalid="true"], .ng-invalid input, .ng-invalid textarea')?.focus());
}
