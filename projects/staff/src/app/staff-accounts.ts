/*
 * Wraps the staff account and audit log requests in typed methods over StaffApi, which puts
 * /staff/api/ before each path and rejects with a StaffApiError when a request is refused. The
 * methods keep no state, and the declared answer types are not checked at run time.
 */
import { Injectable, inject } from '@angular/core';
import { StaffApi } from './staff-api';
import type { NewStaffBody, StaffChangeBody } from '@corvanes/schemas/staff';
import { Staff } from './staff-session';

export type StaffAccount = Staff & { disabled: boolean; created_at: number; last_login_at: number | null };

export interface AuditEntry {
  id: number;
  at: number;
  staff: { id: number | null; email: string };
  action: string;
  document: string | null;
  before: unknown;
  after: unknown;
  detail: string | null;
}

/** The admins' calls: staff accounts and the audit log. */
@Injectable({ providedIn: 'root' })
export class StaffAdmin {
  private readonly api = inject(StaffApi);

  accounts(): Promise<StaffAccount[]> {
    return this.api.get('staff');
  }

  add(email: string, role: Staff['role']): Promise<{ staff: StaffAccount; one_time_password: string }> {
    return this.api.call('POST', 'staff', { email, role } satisfies NewStaffBody);
  }

  /**
   * A member left undefined drops out of the JSON, so { disabled: true } sends no role at all.
   */
  change(id: number, change: { role?: Staff['role']; disabled?: boolean }): Promise<StaffAccount> {
    return this.api.call('PATCH', `staff/${id}`, change satisfies StaffChangeBody);
  }

  resetPassword(id: number): Promise<{ one_time_password: string }> {
    return this.api.call('POST', `staff/${id}/reset-password`);
  }

  remove(id: number): Promise<unknown> {
    return this.api.call('DELETE', `staff/${id}`);
  }

  /**
   * An empty document or a before of 0 is left out of the query, while limit is sent each time: {
   * document: 'home' } asks for audit?document=home&limit=50.
   */
  audit(query: { document?: string; before?: number; limit?: number }): Promise<{ entries: AuditEntry[]; next_before: number | null }> {
    const params = new URLSearchParams();
    if (query.document) params.set('document', query.document);
    if (query.before) params.set('before', String(query.before));
    params.set('limit', String(query.limit ?? 50));
    return this.api.get(`audit?${params}`);
  }
}
