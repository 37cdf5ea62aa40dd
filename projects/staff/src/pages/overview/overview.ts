import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { kindByDocument } from '../../app/document-kinds';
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
  protected readonly list = signal<DocumentSummary[] | null>(null);
  protected readonly problem = signal('');
  protected readonly columns = ['title', 'version', 'updated', 'draft', 'scheduled'];

  constructor() {
    this.documents.list().then(
      (list) => this.list.set(list),
      (error) => this.problem.set(error instanceof Error ? error.message : 'The documents cannot be loaded.'),
    );
  }

  protected link(name: string): string {
    const kind = kindByDocument(name);
    return kind ? `/${kind.route}` : `/documents/${name}`;
  }

  protected title(document: DocumentSummary): string {
    return kindByDocument(document.name)?.title ?? document.title ?? document.name;
  }

  protected when(ms: number): string {
    return ms ? new Date(ms).toLocaleString() : '';
  }
}
