/*
 * Keeps one form control and one place in the shared draft in step, in both directions. The
 * draft's value at the leaf's path goes through shownValue to the control, and what the user
 * enters goes back through storedValue into the draft. A problem the draft holds for that path
 * becomes an error on the control. An uploaded picture takes the same way in as typed text,
 * because its URL is set on the control.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { JsonPath } from '../../app/json-paths';
import { FieldSchema, choices, kindOf, unwrapNullable } from '../../app/schema';
import { messageOf } from '../../app/staff-api';
import { StaffUploads } from '../../app/staff-uploads';
import { RichText } from '../rich-text/rich-text';
import { DraftState, fieldId } from './draft-state';
import { LeafShape, shownValue, storedValue } from './leaf-values';

/**
 * One value of a document: a text, a number, a flag or a choice, or what the
 * screen's kind asks for at this place (rich text, a picture, a date). Its
 * mistake is shown under it, tied to the control, in words.
 */
@Component({
  selector: 'staff-schema-leaf',
  imports: [ReactiveFormsModule, MatButtonModule, MatCheckboxModule, MatFormFieldModule, MatInputModule, MatSelectModule, RichText],
  templateUrl: './schema-leaf.html',
  styleUrl: './schema-leaf.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchemaLeaf {
  private readonly state = inject(DraftState);
  private readonly uploads = inject(StaffUploads);
  readonly schema = input.required<FieldSchema>();
  readonly path = input.required<JsonPath>();
  readonly label = input.required<string>();
  readonly optional = input(false);

  protected readonly shape = computed(() => unwrapNullable(this.schema()));
  protected readonly kind = computed(() => kindOf(this.schema()));
  protected readonly widget = computed(() => this.state.widgetAt(this.path()));
  protected readonly id = computed(() => fieldId(this.path()));
  protected readonly problem = computed(() => this.state.problemAt(this.path()));
  protected readonly options = computed(() => choices(this.shape()));
  /**
   * A schema without maxLength counts as 0, so it stays on one line unless the widget asks for
   * more. A limit of 200 is still one line; 201 is not.
   */
  protected readonly multiline = computed(() => this.widget() === 'long-text' || this.widget() === 'html' || (this.shape().maxLength ?? 0) > 200);
  protected readonly uploading = signal(false);
  protected readonly uploadProblem = signal('');
  protected readonly picture = computed(() => (this.widget() === 'article-picture' ? String(this.state.at(this.path()) ?? '') : ''));

  protected readonly control = new FormControl<unknown>(null);

  constructor() {
    // The document is the truth: a restore or a reload puts its value in the control.
    effect(() => {
      const shown = this.display(this.state.at(this.path()));
      untracked(() => {
        // An equal value is left alone, and emitEvent: false keeps the draft's own value from
        // coming back through valueChanges as if the user had edited it.
        if (!sameValue(this.control.value, shown)) this.control.setValue(shown, { emitEvent: false });
      });
    });
    effect(() => {
      const problem = this.problem();
      untracked(() => {
        if (problem) {
          this.control.setErrors({ problem });
          // Material by default shows an error only on a touched control or in a submitted form,
          // so a problem on a field nobody has visited would stay hidden.
          this.control.markAsTouched();
        } else if (this.control.hasError('problem')) {
          this.control.setErrors(null);
        }
      });
    });
    // The path is read at each change, so an edit lands where the leaf points at that moment.
    this.control.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((shown) => this.state.edit(this.path(), this.parse(shown)));
  }

  protected choiceLabel(choice: unknown): string {
    if (choice === '') return '(none)';
    return String(choice);
  }

  protected async upload(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Emptying the input lets the same file be picked twice in a row, since the browser reports
    // only a changed choice. The file is taken out first because this also empties the list.
    input.value = '';
    if (!file) return;
    this.uploading.set(true);
    this.uploadProblem.set('');
    try {
      const answer = await this.uploads.upload('article', file);
      // This one does emit: valueChanges is what carries the new URL into the draft.
      this.control.setValue(answer.url);
    } catch (error) {
      this.uploadProblem.set(messageOf(error, 'The upload failed.'));
    } finally {
      this.uploading.set(false);
    }
  }

  private leafShape(): LeafShape {
    return { kind: this.kind(), schema: this.schema(), seconds: this.widget() === 'date-seconds', optional: this.optional() };
  }

  private display(value: unknown): unknown {
    return shownValue(this.leafShape(), value);
  }

  private parse(shown: unknown): unknown {
    return storedValue(this.leafShape(), shown);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  // Compares by content, so an equal array or object built anew counts as unchanged; the order of
  // keys matters.
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
