import { Component, ElementRef, EventEmitter, Output, inject, input, signal } from '@angular/core';

/** Where the board lies over the game's canvas, in CSS pixels from the canvas's top-left corner. */
export interface GridBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A cell of the grid, row and column from 0; `index` counts row by row. */
export interface GridCell {
  row: number;
  column: number;
  index: number;
}

/** "Row 2, column 3": how a cell is said, counted from 1. */
export function cellPlace(cell: Pick<GridCell, 'row' | 'column'>): string {
  return `Row ${cell.row + 1}, column ${cell.column + 1}`;
}

/** The cell an arrow, Home or End key leads to from `at`; null for any other key. */
export function stepFrom(at: GridCell, key: string, rows: number, columns: number): GridCell | null {
  let { row, column } = at;
  switch (key) {
    case 'ArrowUp':
      row = Math.max(0, row - 1);
      break;
    case 'ArrowDown':
      row = Math.min(rows - 1, row + 1);
      break;
    case 'ArrowLeft':
      column = Math.max(0, column - 1);
      break;
    case 'ArrowRight':
      column = Math.min(columns - 1, column + 1);
      break;
    case 'Home':
      column = 0;
      break;
    case 'End':
      column = columns - 1;
      break;
    default:
      return null;
  }
  return { row, column, index: row * columns + column };
}

/**
 * What a live region says. Saying the same words twice in a row changes an invisible trailing
 * space, so that screen readers read them again.
 */
export class Announcement {
  private readonly said = signal('');
  readonly text = this.said.asReadonly();

  say(words: string): void {
    const now = this.said();
    this.said.set(now === words ? `${words}\u00a0` : words);
  }
}

/**
 * A board game's board as a grid of real buttons laid over its canvas, for keyboards, switches
 * and screen readers: the arrow keys move between cells (Home and End along a row), Enter or
 * Space presses one. Fingers and the mouse go through to the canvas; what the cells say and
 * what a press does are the game's, and so is the polite live region that says what happened.
 */
@Component({
  selector: 'keyboard-grid',
  template: `
    @if (box(); as box) {
      <div
        class="grid"
        role="grid"
        [attr.aria-label]="name()"
        [attr.aria-rowcount]="rows()"
        [attr.aria-colcount]="columns()"
        [style.left.px]="box.x"
        [style.top.px]="box.y"
        [style.width.px]="box.width"
        [style.height.px]="box.height"
        [style.grid-template-columns]="'repeat(' + columns() + ', 1fr)'"
        [style.grid-template-rows]="'repeat(' + rows() + ', 1fr)'"
      >
        @for (row of rowList(); track row) {
          <div class="row" role="row" [attr.aria-rowindex]="row + 1">
            @for (column of columnList(); track column) {
              <div class="cell" role="gridcell" [attr.aria-colindex]="column + 1">
                <button
                  type="button"
                  [attr.data-cell]="row * columns() + column"
                  [attr.aria-label]="labels()[row * columns() + column] ?? ''"
                  [tabIndex]="row * columns() + column === current() ? 0 : -1"
                  (click)="pressed.emit(cellAt(row, column))"
                  (keydown)="key($event, row, column)"
                  (focus)="current.set(row * columns() + column)"
                ></button>
              </div>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      pointer-events: none;
    }
    .grid {
      position: absolute;
      display: grid;
    }
    .row {
      display: contents;
    }
    .cell {
      display: flex;
    }
    button {
      flex: 1;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 0;
      background: transparent;
      color: transparent;
      /* Fingers reach the canvas below. */
      pointer-events: none;
    }
    button:focus-visible {
      box-shadow: var(--corvanes-focus-ring-inset);
    }
  `,
})
export class KeyboardGridComponent {
  readonly name = input.required<string>();
  readonly rows = input.required<number>();
  readonly columns = input.required<number>();
  /** What each cell says, row by row. */
  readonly labels = input.required<readonly string[]>();
  /** The board on the canvas; nothing is laid over it while null. */
  readonly box = input<GridBox | null>(null);
  /** A cell was pressed (Enter, Space, or a screen reader's activation). */
  @Output() readonly pressed = new EventEmitter<GridCell>();
  /** The focus went to another cell with an arrow, Home or End key. */
  @Output() readonly moved = new EventEmitter<GridCell>();

  /** The cell that Tab enters the grid at: the last one focused. */
  protected readonly current = signal(0);

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  protected rowList(): number[] {
    return [...Array(this.rows()).keys()];
  }

  protected columnList(): number[] {
    return [...Array(this.columns()).keys()];
  }

  protected cellAt(row: number, column: number): GridCell {
    return { row, column, index: row * this.columns() + column };
  }

  /** Moves the focus to a cell. */
  focusCell(index: number): void {
    this.current.set(index);
    this.host.nativeElement.querySelector<HTMLButtonElement>(`button[data-cell="${index}"]`)?.focus();
  }

  protected key(event: KeyboardEvent, row: number, column: number): void {
    const next = stepFrom(this.cellAt(row, column), event.key, this.rows(), this.columns());
    if (!next) return;
    // The arrows would scroll the page.
    event.preventDefault();
    if (next.index === row * this.columns() + column) return;
    this.focusCell(next.index);
    this.moved.emit(next);
  }
}
