/*
 * Lists scheduled publications with their state and lets a waiting one be called off. The list is
 * loaded at creation and again after each successful cancellation, so the states shown are the
 * server's own. Both actions report failures in `problem`; a cancellation that worked is told in
 * `announcement`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { documentLink, documentTitle } from '../../app/document-kinds';
import { shownTime } from '../../app/local-time';
import { messageOf } from '../../app/staff-api';
import { Scheduled, StaffDocuments } from '../../app/staff-documents';

const STATES: Record<Scheduled['state'], string> = {
  waiting: 'Waiting',
  published: 'Published',
  conflict: 'Held back',
  cancelled: 'Cancelled',
  refused: 'Refused',
};

/** Said when the server gives no detail of its own. */
const WHY: Partial<Record<Scheduled['state'], string>> = {
  conflict: 'Another version was published after this was set, so it was not published over it.',
  refused: 'It broke the rules when it was due.',
};

/** Publications waiting for their time, and the last ones done. */
@Component({
  selector: 'staff-schedule',
  imports: [MatButtonModule, MatTableModule, RouterLink],
  templateUrl: './schedule.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage {
  private readonly documents = inject(StaffDocuments);
  /**
   * Null until the first answer. A failed reload leaves the earlier rows in place.
   */
  protected readonly list = signal<Scheduled[] | null>(null);
  protected readonly problem = signal('');
  protected readonly announcement = signal('');
  protected readonly columns = ['when', 'document', 'by', 'state', 'detail', 'cancel'];
  /**
   * A template reaches only members of its component, so the imported helpers are offered as
   * fields. `cancel` uses two of them for its message.
   */
  protected readonly title = documentTitle;
  protected readonly link = documentLink;
  protected readonly when = shownTime;

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.list.set(await this.documents.allScheduled());
    } catch (error) {
      this.problem.set(messageOf(error, 'The schedule cannot be loaded.'));
    }
  }

  protected async cancel(item: Scheduled): Promise<void> {
    this.problem.set('');
    try {
      await this.documents.cancelScheduled(item.id);
      // Set only after the server has accepted, and before the reload, whose failure then adds a
      // problem without hiding that the cancellation worked.
      this.announcement.set(`The publication of ${this.title(item.document)} at ${this.when(item.publish_at)} is cancelled.`);
      await this.load();
    } catch (error) {
      this.problem.set(messageOf(error, 'Cancelling failed.'));
    }
  }

  protected state(item: Scheduled): string {
    return STATES[item.state];
  }

  protected detail(item: Scheduled): string {
    // The server's own detail comes first, then the standard reason for the state. A held-back
    // item without detail gets the "conflict" sentence, a waiting one gets an empty text.
    return item.detail ?? WHY[item.state] ?? '';
  }
}
