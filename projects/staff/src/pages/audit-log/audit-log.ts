/*
 * Pages through the audit log, 50 entries to a request, for one document or for all of them. Each
 * answer brings a cursor, kept in next, which the following request sends back to continue where
 * the list stopped. Changing the filter starts again from the first page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { DOCUMENT_KINDS, documentTitle } from '../../app/document-kinds';
import { shownTime } from '../../app/local-time';
import { AuditEntry, StaffAdmin } from '../../app/staff-accounts';
import { messageOf } from '../../app/staff-api';
import { StaffSession } from '../../app/staff-session';

const PAGE = 50;

/** Every change, newest first: who, when, which document, before and after. Admins only. */
@Component({
  selector: 'staff-audit-log',
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule],
  templateUrl: './audit-log.html',
  styleUrl: './audit-log.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditLogPage {
  private readonly admin = inject(StaffAdmin);
  protected readonly session = inject(StaffSession);
  protected readonly kinds = DOCUMENT_KINDS;
  protected readonly entries = signal<AuditEntry[] | null>(null);
  protected readonly next = signal<number | null>(null);
  protected readonly document = signal('');
  protected readonly problem = signal('');
  protected readonly busy = signal(false);
  protected readonly when = shownTime;

  constructor() {
    // Nothing is requested for other staff, so entries stays null for them.
    if (this.session.isAdmin()) void this.load(false);
  }

  protected filter(document: string): void {
    // Set before loading, because load reads the filter from this signal.
    this.document.set(document);
    void this.load(false);
  }

  protected async load(more: boolean): Promise<void> {
    this.busy.set(true);
    this.problem.set('');
    try {
      // An empty filter is sent as undefined, meaning no filter, and only a request for more
      // carries the cursor.
      const answer = await this.admin.audit({ document: this.document() || undefined, before: more ? (this.next() ?? undefined) : undefined, limit: PAGE });
      // More appends to what is shown, so two full pages give 100 rows; otherwise the answer
      // replaces the list.
      this.entries.set(more ? [...(this.entries() ?? []), ...answer.entries] : answer.entries);
      this.next.set(answer.next_before);
    } catch (error) {
      this.problem.set(messageOf(error, 'The audit log cannot be loaded.'));
    } finally {
      this.busy.set(false);
    }
  }

  protected title(name: string | null): string {
    return name ? documentTitle(name) : '';
  }

  protected shown(value: unknown): string {
    // Only null and undefined read as nothing; false, 0 and an empty string are shown as JSON.
    return value === null || value === undefined ? '(nothing)' : JSON.stringify(value, null, 2);
  }
}
