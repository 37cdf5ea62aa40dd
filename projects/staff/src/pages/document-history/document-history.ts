/*
 * Lists the published versions of one document, compares two of them and publishes an earlier one
 * again. Two effects drive it: a new document name loads the list, and loading picks `from` and
 * `to`, which sets off the comparison. A restore goes to the server and then loads the list again,
 * so the compared pair moves on to the newest two versions. Failures of loading and restoring go
 * to `problem`, those of comparing to `diffProblem`.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { documentLink, screenKind } from '../../app/document-kinds';
import { describePath } from '../../app/document-paths';
import { fromPointer } from '../../app/json-paths';
import { shownTime } from '../../app/local-time';
import { StaffApiError, messageOf } from '../../app/staff-api';
import { ServerChange, StaffDocuments, VersionSummary } from '../../app/staff-documents';

const ACTIONS: Record<string, string> = {
  publish: 'Published',
  restore: 'Restored',
  'scheduled-publish': 'Published at its set time',
  'admin-api-publish': 'Published by a script',
  initial: 'As first stored',
};

/** A document's published versions: what changed between two, and bringing an earlier one back in one step. */
@Component({
  selector: 'staff-document-history',
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule, MatTableModule, RouterLink],
  templateUrl: './document-history.html',
  styleUrl: './document-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentHistoryPage {
  private readonly documents = inject(StaffDocuments);
  readonly kind = input<string>();
  readonly document = input<string>();

  protected readonly info = computed(() => screenKind(this.kind(), this.document()));
  /**
   * The document named by the screen kind wins over the raw `document` input. With neither, the
   * name is empty and `load` does nothing.
   */
  protected readonly name = computed(() => this.info()?.document ?? this.document() ?? '');
  protected readonly title = computed(() => this.info()?.title ?? this.name());
  protected readonly editorLink = computed(() => documentLink(this.name()));

  protected readonly versions = signal<VersionSummary[] | null>(null);
  protected readonly from = signal<number | null>(null);
  protected readonly to = signal<number | 'draft' | null>(null);
  protected readonly changes = signal<ServerChange[] | null>(null);
  protected readonly problem = signal('');
  protected readonly diffProblem = signal('');
  protected readonly busy = signal(false);
  protected readonly announcement = signal('');
  protected readonly columns = ['version', 'when', 'who', 'action', 'restore'];
  protected readonly changeColumns = ['where', 'what', 'before', 'after'];
  /**
   * The list is taken as newest first, here and in `load`. Undefined until the list has arrived,
   * and for a document with no versions.
   */
  protected readonly current = computed(() => this.versions()?.[0]?.version);
  protected readonly when = shownTime;

  constructor() {
    effect(() => {
      const name = this.name();
      untracked(() => void this.load(name));
    });
    effect(() => {
      const from = this.from();
      const to = this.to();
      // `compare` reads `name()` before its first await. Without `untracked` the effect would also
      // depend on the name, and a change of document would compare the old version numbers under
      // the new name.
      untracked(() => void this.compare(from, to));
    });
  }

  protected action(action: string): string {
    // An action without a label is shown by its raw code.
    return ACTIONS[action] ?? action;
  }

  protected where(path: string): string {
    return describePath(fromPointer(path));
  }

  protected shown(value: unknown): string {
    // Undefined gives an empty cell, while a real null is still shown as "null". Strings appear
    // without quotes.
    if (value === undefined) return '';
    return typeof value === 'string' ? value : JSON.stringify(value, null, 1);
  }

  protected async restore(version: VersionSummary): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.problem.set('');
    this.announcement.set('');
    try {
      const answer = await this.documents.restore(this.name(), version.version);
      // `load` catches its own errors, so a failed reload is not reported as a failed restore.
      await this.load(this.name());
      this.announcement.set(`Version ${version.version} is back, published as version ${answer.version}.`);
    } catch (error) {
      // Field errors mean the old content fails a rule; each is listed with its place in words.
      // Any other failure has no fields and gets the general message.
      const fields = error instanceof StaffApiError ? error.fields : [];
      this.problem.set(
        fields.length
          ? `Version ${version.version} breaks today's rules and was not restored: ${fields.map((f) => `${this.where(f.path)}: ${f.message}`).join(' ')}`
          : messageOf(error, 'The restore failed.'),
      );
    } finally {
      this.busy.set(false);
    }
  }

  private async load(name: string): Promise<void> {
    if (!name) return;
    try {
      const versions = await this.documents.versions(name);
      this.versions.set(versions);
      // Versions 7, 6 and 5 compare 6 with 7. A single version is compared with the draft. Both
      // signals are set in one go, so the effect runs once for the pair.
      if (versions.length >= 2) {
        this.from.set(versions[1].version);
        this.to.set(versions[0].version);
      } else if (versions.length === 1) {
        this.from.set(versions[0].version);
        this.to.set('draft');
      }
    } catch (error) {
      this.problem.set(messageOf(error, 'The history cannot be loaded.'));
    }
  }

  private async compare(from: number | null, to: number | 'draft' | null): Promise<void> {
    // The effect also runs at the start, before a pair is chosen.
    if (from === null || to === null) return;
    this.diffProblem.set('');
    try {
      const answer = await this.documents.diff(this.name(), from, to);
      this.changes.set(answer.changes);
    } catch (error) {
      // Clears the last differences, which would otherwise stand beside the error as if they
      // belonged to this pair.
      this.changes.set(null);
      this.diffProblem.set(messageOf(error, 'The versions cannot be compared.'));
    }
  }
}
