/*
 * Changes the password of the staff member who is logged in, then goes to the start page. The form
 * checks the length and the repeated password before anything is sent. Errors the server ties to
 * one of the two password fields are put on that field; anything else becomes one message above
 * them all in `problem`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router, RouterLink } from '@angular/router';
import { StaffApiError } from '../../app/staff-api';
import { StaffSession } from '../../app/staff-session';
import { focusFirstInvalid } from '../login/login';

const MIN_LENGTH = 12;

/**
 * Sits on the `repeat` control and reads its sibling through the parent. A control is first
 * validated when it is built, before it joins the group, so a missing parent counts as no mistake.
 */
const sameAsNew = (control: AbstractControl): ValidationErrors | null =>
  control.parent && control.value !== control.parent.get('new_password')?.value ? { different: true } : null;

@Component({
  selector: 'staff-password',
  imports: [ReactiveFormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, RouterLink],
  templateUrl: './password.html',
  styleUrl: '../login/login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);
  /**
   * False as well while the session has no staff member.
   */
  protected readonly forced = computed(() => this.session.staff()?.must_change_password ?? false);
  protected readonly problem = signal('');
  protected readonly busy = signal(false);
  protected readonly minLength = MIN_LENGTH;

  protected readonly form = new FormGroup({
    current_password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    new_password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(MIN_LENGTH)] }),
    repeat: new FormControl('', { nonNullable: true, validators: [Validators.required, sameAsNew] }),
  });

  constructor() {
    // A control's validators run only when its own value changes. Without this, editing the new
    // password after repeating it would leave `repeat` with an outdated verdict.
    this.form.controls.new_password.valueChanges.subscribe(() => this.form.controls.repeat.updateValueAndValidity());
  }

  protected async change(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      focusFirstInvalid();
      return;
    }
    this.busy.set(true);
    this.problem.set('');
    try {
      const { current_password, new_password } = this.form.getRawValue();
      await this.session.changePassword(current_password, new_password);
      await this.router.navigateByUrl('/');
    } catch (error) {
      this.showProblem(error);
    } finally {
      this.busy.set(false);
    }
  }

  private showProblem(error: unknown): void {
    if (!(error instanceof StaffApiError)) {
      this.problem.set('Changing the password failed. Please try again.');
      return;
    }
    // Tells whether any error found its field. Errors with other paths are skipped, and if none
    // was placed the general message is shown instead.
    let placed = false;
    for (const field of error.fields) {
      const control = field.path === '/current_password' ? this.form.controls.current_password : field.path === '/new_password' ? this.form.controls.new_password : null;
      if (!control) continue;
      // This replaces the control's own errors and lasts until its validators run again, normally
      // at the next edit.
      control.setErrors({ server: field.message });
      control.markAsTouched();
      placed = true;
    }
    if (placed) focusFirstInvalid();
    else this.problem.set(error.message);
  }
}
