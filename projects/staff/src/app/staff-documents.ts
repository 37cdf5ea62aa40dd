/*
 * Gives the console typed calls for reading, drafting, publishing, scheduling, comparing and
 * restoring documents, all sent through StaffApi. Document names pass through one helper that
 * builds the path, while scheduled entries are cancelled by their own id. Nothing is cached here,
 * so each call is a new request, and a refusal rejects with a StaffApiError.
 */
import { Injectable, inject } from '@angular/core';
import { FieldSchema } from './schema';
import { FieldProblem, StaffApi } from './staff-api';
import type { DocumentValueBody, PublishBody, RestoreBody, ScheduleBody } from '@corvanes/schemas/staff-documents';

export interface DocumentSummary {
  name: string;
  title: string;
  description: string;
  version: number;
  updated_at: number;
  has_draft: boolean;
  scheduled: number;
}

export interface Scheduled {
  id: number;
  document: string;
  publish_at: number;
  created_at: number;
  created_by: string;
  state: 'waiting' | 'published' | 'conflict' | 'cancelled' | 'refused';
  detail: string | null;
}

/**
 * The published value and the draft stand side by side, each with its own time; draft is null when
 * there is none.
 */
export interface DocumentRecord {
  name: string;
  published: { value: unknown; version: number; published_at: number };
  draft: { value: unknown; updated_at: number; updated_by: string; fields: FieldProblem[] } | null;
  scheduled: Scheduled[];
}

export interface VersionSummary {
  version: number;
  published_at: number;
  published_by: string;
  action: string;
}

export interface ServerChange {
  op: 'add' | 'remove' | 'replace';
  path: string;
  before?: unknown;
  after?: unknown;
}

/**
 * Encoding keeps a name within one path segment: "a/b" gives documents/a%2Fb.
 */
const at = (name: string) => `documents/${encodeURIComponent(name)}`;

/** The documents' calls of the staff API. */
@Injectable({ providedIn: 'root' })
export class StaffDocuments {
  private readonly api = inject(StaffApi);

  list(): Promise<DocumentSummary[]> {
    return this.api.get('documents');
  }

  get(name: string): Promise<DocumentRecord> {
    return this.api.get(at(name));
  }

  schema(name: string): Promise<FieldSchema> {
    return this.api.get(`${at(name)}/schema`);
  }

  /**
   * Mistakes come back here in a successful answer, whereas a refused publish rejects with them in
   * the error's fields.
   */
  saveDraft(name: string, value: unknown): Promise<{ updated_at: number; fields: FieldProblem[] }> {
    return this.api.call('PUT', `${at(name)}/draft`, { value } satisfies DocumentValueBody);
  }

  discardDraft(name: string): Promise<unknown> {
    return this.api.call('DELETE', `${at(name)}/draft`);
  }

  /**
   * Without a baseVersion, base_version is undefined and JSON.stringify leaves it out of the body;
   * schedule does the same.
   */
  publish(name: string, value: unknown, baseVersion?: number): Promise<{ version: number }> {
    return this.api.call('POST', `${at(name)}/publish`, { value, base_version: baseVersion } satisfies PublishBody);
  }

  schedule(name: string, value: unknown, publishAt: number, baseVersion?: number): Promise<Scheduled> {
    return this.api.call('POST', `${at(name)}/schedule`, { value, publish_at: publishAt, base_version: baseVersion } satisfies ScheduleBody);
  }

  allScheduled(): Promise<Scheduled[]> {
    return this.api.get('schedule');
  }

  cancelScheduled(id: number): Promise<Scheduled> {
    return this.api.call('DELETE', `schedule/${id}`);
  }

  versions(name: string): Promise<VersionSummary[]> {
    return this.api.get(`${at(name)}/versions`);
  }

  /**
   * Adds the value itself, which the entries from versions do not carry.
   */
  version(name: string, version: number): Promise<VersionSummary & { value: unknown }> {
    return this.api.get(`${at(name)}/versions/${version}`);
  }

  /**
   * The word 'draft' can stand in place of a version number only as the target: from 3 to the
   * draft asks for diff?from=3&to=draft.
   */
  diff(name: string, from: number, to: number | 'draft'): Promise<{ from: number; to: number | 'draft'; changes: ServerChange[] }> {
    return this.api.get(`${at(name)}/diff?from=${from}&to=${to}`);
  }

  /**
   * Sends only the version number, not its value, and the answer carries a version number in turn.
   */
  restore(name: string, version: number): Promise<{ version: number }> {
    return this.api.call('POST', `${at(name)}/restore`, { version } satisfies RestoreBody);
  }
}
