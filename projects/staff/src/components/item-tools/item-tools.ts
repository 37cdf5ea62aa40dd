/*
 * Works on one list item, read from the shared `DraftState` by its path. A chosen file goes
 * through `take`, then `run`, then `StaffUploads`; a frame's upload also writes the measured width
 * and height into the draft. `placePuck` and `marker` need that size, so the puck can be placed
 * only once it is known. The actions share the `busy`, `problem` and `done` messages.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ItemTool } from '../../app/document-kinds';
import { JsonPath } from '../../app/json-paths';
import { messageOf } from '../../app/staff-api';
import { StaffUploads } from '../../app/staff-uploads';
import { DraftState, fieldId } from '../schema-form/draft-state';

interface Round {
  id?: string | number;
  /** A player's own id, which names their photo. */
  _id?: string;
  width?: number;
  height?: number;
  puckX?: number;
  puckY?: number;
}

/**
 * What a list item needs beside its fields: a player's photo, or a puck
 * round's two frames and the puck's place, set by clicking the first frame
 * (the puckX and puckY fields below do the same from the keyboard).
 */
@Component({
  selector: 'staff-item-tools',
  templateUrl: './item-tools.html',
  styleUrl: './item-tools.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemTools {
  private readonly state = inject(DraftState);
  private readonly uploads = inject(StaffUploads);
  readonly tool = input.required<ItemTool>();
  readonly path = input.required<JsonPath>();

  /**
   * An item not there yet reads as an empty object, so the signals below need no null check.
   */
  protected readonly item = computed(() => (this.state.at(this.path()) ?? {}) as Round & { name?: string });
  protected readonly itemId = computed(() => String(this.item().id ?? ''));
  protected readonly id = computed(() => fieldId(this.path()) + '-tool');
  protected readonly busy = signal('');
  protected readonly problem = signal('');
  protected readonly done = signal('');
  /** Changed after each upload, so the browser fetches the new picture. */
  private readonly stamp = signal(Date.now());

  private readonly playerId = computed(() => String(this.item()._id ?? this.item().id ?? ''));
  protected readonly photo = computed(() => `/static/players/${encodeURIComponent(this.playerId())}-sm.jpg?v=${this.stamp()}`);
  protected readonly puckPicture = computed(() => `/static/puck_quiz/${encodeURIComponent(this.itemId())}.jpg?v=${this.stamp()}`);
  /**
   * Gives the puck's place in percent, so the mark fits the picture at whatever size it is drawn.
   * With width 800, height 600 and the puck at 200, 150, left is 200 / 1600 = 12.5 and top is 25.
   * The coordinates are compared with undefined because 0 is a valid place.
   */
  protected readonly marker = computed(() => {
    const round = this.item();
    if (!round.width || !round.height || round.puckX === undefined || round.puckY === undefined) return null;
    // The picture holds both frames side by side; the first is the left half.
    return { left: (round.puckX / (round.width * 2)) * 100, top: (round.puckY / round.height) * 100 };
  });
  protected readonly pictureMissing = signal(false);

  protected async uploadPhoto(input: HTMLInputElement): Promise<void> {
    const file = this.take(input);
    if (!file) return;
    await this.run('Uploading the photo…', async () => {
      await this.uploads.playerPhoto(this.playerId(), file);
      this.done.set('The photo is uploaded.');
    });
  }

  protected async uploadFrame(input: HTMLInputElement, frame: 1 | 2): Promise<void> {
    const file = this.take(input);
    if (!file) return;
    await this.run(`Uploading frame ${frame}…`, async () => {
      const answer = await this.uploads.puckFrame(this.itemId(), frame, file);
      // Read after the upload, so edits made meanwhile are taken into account.
      const round = this.item();
      if (round.width !== answer.width) this.state.edit([...this.path(), 'width'], answer.width);
      if (round.height !== answer.height) this.state.edit([...this.path(), 'height'], answer.height);
      this.done.set(answer.url ? 'Both frames are there. Click the first frame where the puck is.' : `Frame ${frame} is uploaded; the other frame is still needed.`);
      this.pictureMissing.set(!answer.url);
    });
  }

  /**
   * The reverse of `marker`: scales a click on the drawn picture to frame pixels. For an 800 by
   * 600 frame drawn as a 400 by 150 pair, a click 50 from the left and 75 from the top gives x =
   * 50 / 400 * 1600 = 200 and y = 300.
   */
  protected placePuck(event: MouseEvent, picture: HTMLImageElement): void {
    const round = this.item();
    if (!round.width || !round.height) return;
    const box = picture.getBoundingClientRect();
    const x = ((event.clientX - box.left) / box.width) * round.width * 2;
    const y = ((event.clientY - box.top) / box.height) * round.height;
    // Past one frame's width the click fell on the second frame: 250 from the left in that example
    // gives 1000, so the draft stays as it was.
    if (x > round.width) {
      this.problem.set('Click the first (left) frame: the puck is placed in its pixels.');
      return;
    }
    this.problem.set('');
    this.state.edit([...this.path(), 'puckX'], Math.round(x));
    this.state.edit([...this.path(), 'puckY'], Math.round(y));
    this.done.set(`The puck is at ${Math.round(x)}, ${Math.round(y)} in the first frame.`);
  }

  private take(input: HTMLInputElement): File | undefined {
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event; the file is read
    // out first.
    input.value = '';
    if (file && !this.itemId()) {
      this.problem.set('Give this item its id first: the picture is stored under it.');
      return undefined;
    }
    return file;
  }

  /**
   * Clears the old messages before `work`, which sets `done` itself. The stamp moves only after
   * success, `busy` is cleared either way, and an error ends as a message instead of reaching the
   * caller.
   */
  private async run(what: string, work: () => Promise<void>): Promise<void> {
    this.busy.set(what);
    this.problem.set('');
    this.done.set('');
    try {
      await work();
      this.stamp.set(Date.now());
    } catch (error) {
      this.problem.set(messageOf(error, 'The upload failed.'));
    } finally {
      this.busy.set('');
    }
  }
}
