/*
 * Draws one place in the draft from its schema and writes changes back there. The value is not
 * held here: computed signals read it from `DraftState` and derive members, items, entries or the
 * chosen branch, and the editing methods hand a new value to `state.edit`, whose change then flows
 * back through `value`. Lists are copied before they change, because `edit` compares new with old
 * and would take a list changed in place for no change.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { JsonPath } from '../../app/json-paths';
import { FieldSchema, branchOf, branches, emptyValue, entrySchema, itemSummary, kindOf, labelOf, unwrapNullable } from '../../app/schema';
import { ItemTools } from '../item-tools/item-tools';
import { DraftState, fieldId } from './draft-state';
import { SchemaLeaf } from './schema-leaf';

/**
 * One field of a document drawn from its schema: a group of members, a list
 * of items, a record of named entries, a choice between shapes, or a single
 * value (`SchemaLeaf`). Groups draw their members with this same component.
 */
@Component({
  selector: 'staff-schema-field',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, SchemaLeaf, ItemTools],
  templateUrl: './schema-field.html',
  styleUrl: './schema-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchemaField {
  protected readonly state = inject(DraftState);
  readonly schema = input.required<FieldSchema>();
  readonly path = input<JsonPath>([]);
  readonly label = input('');
  readonly optional = input(false);

  /**
   * The shape behind a nullable schema, where members, items and branches are looked up.
   */
  protected readonly shape = computed(() => unwrapNullable(this.schema()));
  protected readonly kind = computed(() => kindOf(this.schema()));
  protected readonly value = computed(() => this.state.at(this.path()));
  /**
   * Null and undefined both count as missing; 0, false and an empty text are present.
   */
  protected readonly present = computed(() => this.value() !== undefined && this.value() !== null);
  protected readonly id = computed(() => fieldId(this.path()));
  protected readonly problem = computed(() => this.state.problemAt(this.path()));
  protected readonly describedBy = computed(() => (this.problem() ? this.id() + '-problem' : null));

  /**
   * Members the schema names come first, in its order and even when the draft lacks them. Then
   * come the draft's own extra keys: with only `name` in the schema, a value holding `name` and
   * `age` 5 lists `name`, then `age` as a number.
   */
  protected readonly members = computed(() => {
    const shape = this.shape();
    const required = new Set(shape.required ?? []);
    const known = Object.entries(shape.properties ?? {}).map(([key, schema]) => ({ key, schema, label: labelOf(key, schema), optional: !required.has(key) }));
    // Members the schema leaves open (a player's profile, a block's content) are edited by what they hold.
    const value = this.value();
    // There are no extra members when the schema forbids them or the value is not a plain group.
    const others =
      shape.additionalProperties === false || !value || typeof value !== 'object' || Array.isArray(value)
        ? []
        : Object.keys(value)
            .filter((key) => !(key in (shape.properties ?? {})))
            .map((key) => ({ key, schema: schemaOfValue((value as Record<string, unknown>)[key]), label: labelOf(key, {}), optional: false }));
    return [...known, ...others];
  });

  protected readonly items = computed(() => {
    const value = this.value();
    return Array.isArray(value) ? value.map((item, index) => ({ index, summary: itemSummary(item) })) : [];
  });

  protected readonly itemSchema = computed(() => this.shape().items ?? {});
  protected readonly itemNoun = computed(() => this.shape().items?.title?.toLowerCase() ?? 'item');
  /** Items that are one value (a word) are labelled by their place; groups have their heading. */
  protected readonly itemsAreValues = computed(() => !['object', 'record', 'array', 'union'].includes(kindOf(this.itemSchema())));

  protected readonly entries = computed(() => {
    const value = this.value();
    return value && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value) : [];
  });
  protected readonly entrySchema = computed(() => entrySchema(this.shape()));

  protected readonly branchNames = computed(() => branches(this.shape()).map((option, i) => option.title ?? describeBranch(option, i)));
  protected readonly branch = computed(() => branchOf(this.shape(), this.value()));
  protected readonly branchSchema = computed(() => branches(this.shape())[this.branch()]);

  protected child(step: string | number): JsonPath {
    return [...this.path(), step];
  }

  /**
   * A missing list starts as an empty one. The old length is the new item's index, and so part of
   * its element id. The focus waits for a timeout because the item's element does not exist until
   * the form is drawn again.
   */
  protected add(): void {
    const list = Array.isArray(this.value()) ? (this.value() as unknown[]) : [];
    this.state.edit(this.path(), [...list, emptyValue(this.itemSchema())]);
    // The new item's first field takes the focus, as after pressing "Add" on paper.
    setTimeout(() =>
      document
        .getElementById(fieldId(this.child(list.length)) + '-group')
        ?.querySelector<HTMLElement>('input, textarea, [contenteditable], mat-select, button')
        ?.focus(),
    );
  }

  protected remove(index: number): void {
    const list = [...(this.value() as unknown[])];
    list.splice(index, 1);
    this.state.edit(this.path(), list);
  }

  /**
   * Swaps an item with its neighbour: index 2 moved by -1 in a, b, c gives a, c, b. A move past
   * either end does nothing. The focus then follows the item to the same button at its new place,
   * so it can be pressed again from the keyboard.
   */
  protected move(index: number, by: number): void {
    const list = [...(this.value() as unknown[])];
    const to = index + by;
    if (to < 0 || to >= list.length) return;
    [list[index], list[to]] = [list[to], list[index]];
    this.state.edit(this.path(), list);
    setTimeout(() => document.getElementById(`${fieldId(this.child(to))}-${by < 0 ? 'up' : 'down'}`)?.focus());
  }

  /**
   * A blank name or one already in use is ignored and stays in the box; going on would replace the
   * existing entry with an empty one.
   */
  protected addEntry(name: HTMLInputElement): void {
    const key = name.value.trim();
    if (!key || this.entries().includes(key)) return;
    this.state.edit(this.child(key), emptyValue(this.entrySchema()));
    name.value = '';
  }

  /**
   * Undefined stands for a member left out, as it does when `storedValue` empties an optional
   * field.
   */
  protected removeEntry(key: string): void {
    this.state.edit(this.child(key), undefined);
  }

  protected addMissing(): void {
    this.state.edit(this.path(), emptyValue(this.shape()));
  }

  protected removeOptional(): void {
    this.state.edit(this.path(), undefined);
  }

  protected chooseBranch(index: number): void {
    const option = branches(this.shape())[index];
    const fresh = emptyValue(option) as Record<string, unknown>;
    const old = (this.value() ?? {}) as Record<string, unknown>;
    // Members both shapes have (a page's name) are kept.
    const members = option.properties ?? {};
    // A member with a fixed value keeps what `emptyValue` gave it, since the old constant belongs
    // to the old shape. Members the new shape does not name are dropped.
    for (const key of Object.keys(members)) if (key in old && members[key].const === undefined) fresh[key] = old[key];
    this.state.edit(this.path(), fresh);
  }
}

/**
 * Guesses a schema from the value itself, for members the document's schema does not name. Null,
 * lists and groups get an empty schema, which states no type.
 */
function schemaOfValue(value: unknown): FieldSchema {
  if (typeof value === 'string') return { type: 'string' };
  if (typeof value === 'number') return { type: 'number' };
  if (typeof value === 'boolean') return { type: 'boolean' };
  return {};
}

/**
 * Names a branch that has no title. Past the plain text and number cases it uses the members the
 * branch requires, joined with "and".
 */
function describeBranch(option: FieldSchema, index: number): string {
  if (option.type === 'string') return 'Text';
  if (option.type === 'number' || option.type === 'integer') return 'Number';
  const own = (option.required ?? []).filter((key) => key !== 'name');
  // `name` does not help tell shapes apart, so a second branch requiring only `name` is called
  // "Shape 2".
  return own.length ? `With ${own.map((key) => labelOf(key, option.properties?.[key] ?? {}).toLowerCase()).join(' and ')}` : `Shape ${index + 1}`;
}
