/*
 * Loads a document with its schema, holds the draft in a DraftState shared with the form below it,
 * and saves that draft by itself after a pause in the edits. A change of name loads the other
 * document; an edit marks the draft unsaved, checks it against the local rules and restarts the
 * save timer. Publishing, scheduling, cancelling and discarding run through act, one at a time,
 * and load the document again afterwards. Problems from the local rules and from the server meet
 * in the same map in the DraftState, which the fields and the problem list both read.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, HostListener, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { DocumentKind, documentLink, screenKind } from '../../app/document-kinds';
import { localProblems } from '../../app/document-rules';
import { FieldProblem, StaffApiError, messageOf } from '../../app/staff-api';
import { DocumentRecord, Scheduled, StaffDocuments } from '../../app/staff-documents';
import { FieldSchema } from '../../app/schema';
import { PhonePreview } from '../../components/phone-preview/phone-preview';
import { DraftState } from '../../components/schema-form/draft-state';
import { fromLocalInput, shownTime, toLocalInput } from '../../app/local-time';
import { ProblemList } from '../../components/schema-form/problem-list';
import { SchemaField } from '../../components/schema-form/schema-field';

/** Saved this long after the last change, so typing does not send a request per key. */
const SAVE_AFTER_MS = 600;

type SaveState = 'saved' | 'unsaved' | 'saving' | 'failed';

/**
 * The screen for one kind of document: its form drawn from the document's
 * schema, the phone preview of the draft beside it, publishing now or at a
 * set time, and the way to its history.
 */
@Component({
  selector: 'staff-document-editor',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, RouterLink, PhonePreview, ProblemList, SchemaField],
  providers: [DraftState],
  templateUrl: './document-editor.html',
  styleUrl: './document-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentEditorPage {
  private readonly documents = inject(StaffDocuments);
  /**
   * Provided by this component, so each editor has its own draft and the fields inside it get the
   * same one.
   */
  protected readonly state = inject(DraftState);
  /** The screen's route, for the kinds the console knows. */
  readonly kind = input<string>();
  /** The document's name, for other documents of the server. */
  readonly document = input<string>();

  protected readonly info = computed<DocumentKind | undefined>(() => screenKind(this.kind(), this.document()));
  /**
   * A known screen's document comes first, then the name from the route. The empty string means
   * there is neither, and load then does nothing.
   */
  protected readonly name = computed(() => this.info()?.document ?? this.document() ?? '');
  protected readonly title = computed(() => this.info()?.title ?? this.record()?.title ?? this.name());
  protected readonly historyLink = computed(() => `${documentLink(this.name())}/history`);

  protected readonly record = signal<(DocumentRecord & { title?: string }) | null>(null);
  protected readonly schema = signal<FieldSchema | null>(null);
  protected readonly loadProblem = signal('');
  protected readonly missing = signal(false);
  protected readonly saveState = signal<SaveState>('saved');
  protected readonly busy = signal('');
  protected readonly announcement = signal('');
  protected readonly actionProblem = signal('');
  protected readonly conflict = signal(false);
  /**
   * Proposes a time one hour from when the editor opens.
   */
  protected readonly scheduleAt = signal(toLocalInput(Date.now() + 60 * 60 * 1000));
  protected readonly scheduleProblem = signal('');

  protected readonly when = shownTime;
  protected readonly problemList = computed<FieldProblem[]>(() => Object.entries(this.state.problems()).map(([path, message]) => ({ path, message })));
  protected readonly waiting = computed(() => (this.record()?.scheduled ?? []).filter((item) => item.state === 'waiting'));
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The value of the draft's edits() that is already saved or loaded. The save effect compares
   * against it to tell a real edit from a fresh load.
   */
  private lastSaved = 0;

  constructor() {
    effect(() => {
      const name = this.name();
      untracked(() => {
        // The kind is set before loading, so the fields can ask for their widgets as soon as the
        // schema draws them.
        this.state.kind = this.info();
        void this.load(name);
      });
    });
    effect(() => {
      // The only signal this effect follows. The name and the value are read untracked below, so a
      // load that replaces the value does not by itself start a save.
      const edits = this.state.edits();
      untracked(() => {
        if (edits === this.lastSaved) return;
        this.saveState.set('unsaved');
        const local = localProblems(this.name(), this.state.value());
        // No result leaves the problems on screen as they are, while an empty list clears them.
        if (local) this.showProblems(local);
        // Each edit restarts the wait: with edits at 0, 300 and 500 ms, one save goes out at about
        // 1100 ms.
        clearTimeout(this.saveTimer);
        this.saveTimer = setTimeout(() => void this.saveDraft(), SAVE_AFTER_MS);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.saveTimer);
      // Leaving within the wait would drop the last edits along with the timer, so they are sent
      // now. In the other states there is nothing newer to send from here.
      if (this.saveState() === 'unsaved') void this.saveDraft();
    });
  }

  /** Closing the tab before the draft is saved would lose the last changes: the browser asks first. */
  @HostListener('window:beforeunload', ['$event'])
  protected warnOfUnsaved(event: BeforeUnloadEvent): void {
    if (this.saveState() === 'unsaved' || this.saveState() === 'saving') event.preventDefault();
  }

  protected async load(name: string): Promise<void> {
    if (!name) return;
    this.loadProblem.set('');
    this.missing.set(false);
    this.conflict.set(false);
    try {
      // Both are needed before anything changes: if either request fails, the form keeps its
      // earlier record, schema and value.
      const [record, schema] = await Promise.all([this.documents.get(name), this.documents.schema(name)]);
      this.schema.set(schema);
      this.record.set(record);
      // Taken before the value is replaced, so the loaded content counts as already saved.
      this.lastSaved = this.state.edits();
      // A draft goes before the published version, so work begun earlier is carried on.
      this.state.value.set(record.draft ? record.draft.value : record.published.value);
      this.showProblems(record.draft?.fields ?? []);
      this.saveState.set('saved');
    } catch (error) {
      // A document the server does not have gets a state of its own, apart from failures where
      // trying again may help.
      if (error instanceof StaffApiError && error.status === 404) this.missing.set(true);
      else this.loadProblem.set(messageOf(error, 'The document cannot be loaded.'));
    }
  }

  protected async saveDraft(): Promise<void> {
    // A direct call makes the waiting timer needless; without this the same draft would be sent
    // twice.
    clearTimeout(this.saveTimer);
    // Remembered to see whether the user went on typing during the request. If edits() has moved
    // on when the answer comes, the state stays unsaved and the answer's problems, which belong to
    // older text, are not shown.
    const edits = this.state.edits();
    this.saveState.set('saving');
    try {
      const value = this.state.value();
      const answer = await this.documents.saveDraft(this.name(), value);
      // Records the value that was sent, not the one now in the form. The editor's name is kept
      // from the earlier draft, as the answer is not read for one.
      this.record.update((record) => record && { ...record, draft: { value, updated_at: answer.updated_at, updated_by: record.draft?.updated_by ?? '', fields: answer.fields } });
      // A newer edit while this was on its way is saved by its own timer.
      if (this.state.edits() === edits) {
        this.lastSaved = edits;
        this.saveState.set('saved');
        this.showProblems(answer.fields);
      }
    } catch (error) {
      this.saveState.set('failed');
      this.actionProblem.set(`The draft was not saved: ${messageOf(error, 'please try again.')}`);
    }
  }

  protected async publish(): Promise<void> {
    if (this.refusedHere()) return;
    await this.act('Publishing…', async () => {
      // The published version the form was loaded with goes along, so the server can tell whether
      // someone else has published since; act shows a 409 answer as a conflict.
      const { version } = await this.documents.publish(this.name(), this.state.value(), this.record()?.published.version);
      // load catches its own failures, so a reload that fails appears as a load problem and not as
      // a failed publication.
      await this.load(this.name());
      this.announcement.set(`Published as version ${version}. Open phones show it now.`);
    });
  }

  protected async schedule(): Promise<void> {
    const at = fromLocalInput(this.scheduleAt());
    this.scheduleProblem.set('');
    // Each check returns before act, so a wrong time shows beside its field and sends nothing.
    if (at === null) {
      this.scheduleProblem.set('Please give the date and time to publish at.');
      return;
    }
    // The present moment itself is refused too; only a later time goes on.
    if (at <= Date.now()) {
      this.scheduleProblem.set('That time has passed. Please give a time ahead, or publish now.');
      return;
    }
    if (this.refusedHere()) return;
    await this.act('Scheduling…', async () => {
      const scheduled = await this.documents.schedule(this.name(), this.state.value(), at, this.record()?.published.version);
      await this.load(this.name());
      this.announcement.set(`Scheduled for ${shownTime(scheduled.publish_at)}.`);
    });
  }

  protected async cancel(item: Scheduled): Promise<void> {
    await this.act('Cancelling…', async () => {
      await this.documents.cancelScheduled(item.id);
      await this.load(this.name());
      this.announcement.set('The scheduled publication is cancelled.');
    });
  }

  protected async discard(): Promise<void> {
    await this.act('Discarding the draft…', async () => {
      // A save still waiting would otherwise go out after the discard and create the draft anew.
      clearTimeout(this.saveTimer);
      await this.documents.discardDraft(this.name());
      await this.load(this.name());
      this.announcement.set('The draft is discarded; the form shows the published version.');
    });
  }

  /**
   * Runs one action and turns its failure into words, so callers need not catch anything. While
   * one is running, a second call returns at once without doing its work. The messages of the
   * action before are cleared first.
   */
  private async act(what: string, work: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(what);
    this.actionProblem.set('');
    this.announcement.set('');
    this.conflict.set(false);
    try {
      await work();
    } catch (error) {
      // Three cases: an error that is not the server's answer gets a general text, an answer
      // naming fields marks those fields, and any other answer shows its own message, with 409
      // also raising the conflict flag.
      if (!(error instanceof StaffApiError)) {
        this.actionProblem.set('That failed. Please try again.');
      } else if (error.fields.length) {
        this.showProblems(error.fields);
        this.actionProblem.set(
          `Nothing was published: ${error.fields.length === 1 ? 'one field needs' : `${error.fields.length} fields need`} changing. The phones keep the last good version.`,
        );
      } else {
        this.conflict.set(error.status === 409);
        this.actionProblem.set(error.message);
      }
      // Waits a turn so that the problem box can be rendered before it takes the focus; if it is
      // not there, nothing happens.
      setTimeout(() => document.getElementById('editor-problems')?.focus());
    } finally {
      this.busy.set('');
    }
  }

  /** A document that breaks the shared rules is not sent: its mistakes are shown at once. */
  private refusedHere(): boolean {
    const local = localProblems(this.name(), this.state.value());
    // No result and an empty list both let the document go on to the server, which may still
    // refuse it.
    if (!local?.length) return false;
    this.showProblems(local);
    this.announcement.set('');
    this.actionProblem.set(`Nothing was published: ${local.length === 1 ? 'one field needs' : `${local.length} fields need`} changing.`);
    setTimeout(() => document.getElementById('editor-problems')?.focus());
    return true;
  }

  private showProblems(fields: FieldProblem[]): void {
    const problems: Record<string, string> = {};
    // The first message for a path wins: two problems at one path show only the earlier. The new
    // map replaces the old one whole, so an empty list clears every field.
    for (const field of fields) problems[field.path] ??= field.message;
    this.state.problems.set(problems);
  }
}
