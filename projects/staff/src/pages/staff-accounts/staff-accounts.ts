/*
 * Lets an admin manage staff accounts: list, add, change role, disable, reset the password and
 * remove. The changes go through one runner, act, which blocks overlapping actions, clears the old
 * messages, does the work and then reloads the list. Results reach the template through signals: a
 * problem, an announcement, or a one-time password to hand over. A failure becomes a general
 * message unless the action places it on a form field itself.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { shownTime } from '../../app/local-time';
import { StaffAccount, StaffAdmin } from '../../app/staff-accounts';
import { StaffApiError, messageOf } from '../../app/staff-api';
import { Staff, StaffSession } from '../../app/staff-session';
import { focusFirstInvalid } from '../login/login';

/** Admins add staff, change their role, disable them and give them a new one-time password. */
@Component({
  selector: 'staff-accounts',
  imports: [ReactiveFormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, MatTableModule],
  templateUrl: './staff-accounts.html',
  styleUrl: './staff-accounts.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffAccountsPage {
  private readonly admin = inject(StaffAdmin);
  protected readonly session = inject(StaffSession);
  /**
   * Null until a first load succeeds; a later load that fails leaves the previous list standing.
   */
  protected readonly accounts = signal<StaffAccount[] | null>(null);
  protected readonly problem = signal('');
  protected readonly announcement = signal('');
  /** A one-time password to hand over; shown once. */
  protected readonly handOver = signal<{ email: string; password: string } | null>(null);
  protected readonly busy = signal(false);
  protected readonly columns = ['email', 'role', 'state', 'last', 'actions'];
  private readonly handOverBox = viewChild<ElementRef<HTMLElement>>('handOverBox');

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    role: new FormControl<Staff['role']>('editor', { nonNullable: true }),
  });

  constructor() {
    // Checked once, at creation: for anyone who is not an admin then, no request is made here and
    // accounts stays null.
    if (this.session.isAdmin()) void this.load();
  }

  protected async add(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      focusFirstInvalid();
      return;
    }
    const { email, role } = this.form.getRawValue();
    await this.act(
      async () => {
        const answer = await this.admin.add(email.trim(), role);
        // Reached after the server has accepted the account, so a refused one keeps what was
        // typed.
        this.form.reset({ email: '', role: 'editor' });
        this.showHandOver(answer.staff.email, answer.one_time_password);
      },
      (error) => {
        // A conflict (409) or a complaint about /email belongs at the email field, so it is shown
        // there, and returning true keeps act from also showing a general message.
        if (error.status === 409 || error.fields.some((f) => f.path === '/email')) {
          // An error set by hand lasts until the control is validated again, so editing the
          // address clears it.
          this.form.controls.email.setErrors({ server: error.fields[0]?.message ?? error.message });
          this.form.controls.email.markAsTouched();
          focusFirstInvalid();
          return true;
        }
        return false;
      },
    );
  }

  protected async setRole(account: StaffAccount, role: Staff['role']): Promise<void> {
    await this.act(async () => {
      await this.admin.change(account.id, { role });
      this.announcement.set(`${account.email} is now ${role === 'admin' ? 'an admin' : 'an editor'}.`);
    });
  }

  protected async setDisabled(account: StaffAccount, disabled: boolean): Promise<void> {
    await this.act(async () => {
      await this.admin.change(account.id, { disabled });
      this.announcement.set(`${account.email} is ${disabled ? 'disabled and logged out' : 'enabled again'}.`);
    });
  }

  protected async reset(account: StaffAccount): Promise<void> {
    await this.act(async () => {
      const answer = await this.admin.resetPassword(account.id);
      this.showHandOver(account.email, answer.one_time_password);
    });
  }

  protected async remove(account: StaffAccount): Promise<void> {
    if (!confirm(`Remove the account of ${account.email}? This cannot be undone.`)) return;
    await this.act(async () => {
      await this.admin.remove(account.id);
      this.announcement.set(`The account of ${account.email} is removed.`);
    });
  }

  protected lastLogIn(account: StaffAccount): string {
    // Uses || and not ??, so an empty text from shownTime also reads as Never.
    return shownTime(account.last_login_at) || 'Never';
  }

  private showHandOver(email: string, password: string): void {
    this.handOver.set({ email, password });
    // The box can enter the view only after the signal has been rendered, so focusing waits for a
    // later task; focusing at once could find no element.
    setTimeout(() => this.handOverBox()?.nativeElement.focus());
  }

  private async load(): Promise<void> {
    try {
      this.accounts.set(await this.admin.accounts());
    } catch (error) {
      this.problem.set(messageOf(error, 'The accounts cannot be loaded.'));
    }
  }

  /**
   * Runs one change at a time. The optional placed callback sees a StaffApiError first and returns
   * true when it has shown it; other errors, such as a lost connection, skip it and get the
   * general message.
   */
  private async act(work: () => Promise<void>, placed?: (error: StaffApiError) => boolean): Promise<void> {
    // A second call while one is running is dropped, not queued. No await lies between this test
    // and the set below, so two quick clicks cannot both get through.
    if (this.busy()) return;
    this.busy.set(true);
    this.problem.set('');
    this.announcement.set('');
    this.handOver.set(null);
    try {
      await work();
      // load catches its own errors, so a failed reload after a successful change shows a problem
      // beside the announcement or password and does not undo either.
      await this.load();
    } catch (error) {
      if (error instanceof StaffApiError && placed?.(error)) return;
      this.problem.set(messageOf(error, 'That failed. Please try again.'));
    } finally {
      this.busy.set(false);
    }
  }
}
