import { Injectable, signal } from '@angular/core';
import { DocumentKind, ItemTool, Widget, matchPattern } from '../../app/document-kinds';
import { JsonPath, pointer, valueAt, withValueAt } from '../../app/json-paths';

/**
 * The document being edited, shared by every field of one form: each field
 * reads its value and its mistake by its place in the document and writes a
 * new value there. One per editor screen.
 */
@Injectable()
export class DraftState {
  readonly value = signal<unknown>(undefined);
  /** Mistakes by JSON Pointer, in words. */
  readonly problems = signal<Record<string, string>>({});
  /** Counts edits, so the screen knows when to save. */
  readonly edits = signal(0);
  kind: DocumentKind | undefined;

  at(path: JsonPath): unknown {
    return valueAt(this.value(), path);
  }

  edit(path: JsonPath, value: unknown): void {
    // A control that only writes back what it was given (an editor tidying its markup) changes nothing.
    if (JSON.stringify(valueAt(this.value(), path)) === JSON.stringify(value)) return;
    this.value.update((document) => withValueAt(document, path, value));
    const at = pointer(path);
    if (this.problems()[at] !== undefined) {
      this.problems.update((problems) => {
        const { [at]: _gone, ...rest } = problems;
        return rest;
      });
    }
    this.edits.update((n) => n + 1);
  }

  problemAt(path: JsonPath): string | undefined {
    return this.problems()[pointer(path)];
  }

  widgetAt(path: JsonPath): Widget | undefined {
    return matchPattern(this.kind?.widgets, pointer(path));
  }

  itemToolAt(path: JsonPath): ItemTool | undefined {
    return matchPattern(this.kind?.itemTools, pointer(path));
  }
}

/** An element id for the field at `path`, unique within the form. */
export function fieldId(path: JsonPath): string {
  return 'field' + pointer(path).replace(/[^A-Za-z0-9_-]/g, (c) => (c === '/' ? '-' : '_' + c.charCodeAt(0).toString(16)));
}
