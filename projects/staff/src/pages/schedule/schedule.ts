import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { kindByDocument } from '../../app/document-kinds';
import { Scheduled, StaffDocuments } from '../../app/staff-documents';

const STATES: Record<Scheduled['state'], string> = {
  waiting: 'Waiting',
  published: 'Published',
  conflict: 'Not published: another version was published after it was scheduled',
  cancelled: 'Cancelled',
  refused: 'Not published: it broke the rules when it was due',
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
  protected readonly list = signal<Scheduled[] | null>(null);
  protected readonly problem = signal('');
  protected readonly announcement = signal('');
  protected readonly columns = ['when', 'document', 'by', 'state', 'cancel'];

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.list.set(await this.documents.allScheduled());
    } catch (error) {
      this.problem.set(error instanceof Error ? error.message : 'The schedule cannot be loaded.');
    }
  }

  protected async cancel(item: Scheduled): Promise<void> {
    this.problem.set('');
    try {
      await this.documents.cancelScheduled(item.id);
      this.announcement.set(`The publication of ${this.title(item.document)} at ${this.when(item.publish_at)} is cancelled.`);
      await this.load();
    } catch (error) {
      this.problem.set(error instanceof Error ? error.message : 'Cancelling failed.');
    }
  }

  protected title(name: string): string {
    return kindByDocument(name)?.title ?? name;
  }

  protected link(name: string): string {
    const kind = kindByDocument(name);
    return kind ? `/${kind.route}` : `/documents/${name}`;
  }

  protected state(item: Scheduled): string {
    return STATES[item.state] + (item.detail ? ` (${item.detail})` : '');
  }

  protected when(ms: number): string {
    return new Date(ms).toLocaleString();
  }
}
