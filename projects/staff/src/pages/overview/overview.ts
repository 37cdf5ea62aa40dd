/*
 * Asks for the document list once, when the component is created, and keeps either the list or an
 * error message. Each row's title and link come from the shared helpers for document kinds.
 * Nothing here loads the list again; a new visit that creates the component does.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { documentLink, kindByDocument } from '../../app/document-kinds';
import { shownTime } from '../../app/local-time';
import { messageOf } from '../../app/staff-api';
import { DocumentSummary, StaffDocuments } from '../../app/staff-documents';

/** Every document the server offers, with its version, draft and waiting publications. */
@Component({
  selector: 'staff-overview',
  imports: [MatTableModule, RouterLink],
  templateUrl: './overview.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewPage {
  private readonly documents = inject(StaffDocuments);
  /**
   * Null until the list has arrived, which tells loading from an empty list.
   */
  protected readonly list = signal<DocumentSummary[] | null>(null);
  protected readonly problem = signal('');
  protected readonly columns = ['title', 'version', 'updated', 'draft', 'scheduled'];
  protected readonly link = documentLink;
  protected readonly when = shownTime;

  constructor() {
    this.documents.list().then(
      (list) => this.list.set(list),
      (error) => this.problem.set(messageOf(error, 'The documents cannot be loaded.')),
    );
  }

  protected title(document: DocumentSummary): string {
    // The title known to this program wins over the server's, and the bare name is the last
    // resort.
    return kindByDocument(document.name)?.title ?? document.title ?? document.name;
  }
}
