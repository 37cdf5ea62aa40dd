/*
 * Binds a Quill editor to a form control and gives it the names and states screen readers need.
 * `created` receives the editor and keeps it; until then `syncProblem` has no element to mark and
 * `insertPicture` does nothing. The toolbar's picture button leads through `pickPicture` and
 * `insertPicture` to `StaffUploads`, and the returned address is put into the text.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';
import { messageOf } from '../../app/staff-api';
import { StaffUploads } from '../../app/staff-uploads';

/** Names for the toolbar's controls, which Quill draws without any. */
const TOOL_NAMES: [string, string][] = [
  ['.ql-bold', 'Bold'],
  ['.ql-italic', 'Italic'],
  ['.ql-link', 'Link'],
  ['.ql-image', 'Picture'],
  ['.ql-list[value="ordered"]', 'Numbered list'],
  ['.ql-list[value="bullet"]', 'Bulleted list'],
  ['.ql-clean', 'Clear formatting'],
  ['.ql-header .ql-picker-label', 'Heading level'],
];

/** An article's body: headings, links, lists and pictures (uploaded to the server), kept as HTML. */
@Component({
  selector: 'staff-rich-text',
  imports: [ReactiveFormsModule, QuillEditorComponent],
  templateUrl: './rich-text.html',
  styleUrl: './rich-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichText {
  private readonly uploads = inject(StaffUploads);
  readonly control = input.required<FormControl<unknown>>();
  readonly label = input.required<string>();
  readonly id = input.required<string>();
  readonly problem = input<string>();
  protected readonly uploadProblem = signal('');
  protected readonly uploading = signal(false);
  private editor: Quill | undefined;
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The image handler replaces Quill's own, which would write the whole picture into the HTML as a
   * data URL. It is an arrow function so that `this` stays the component. The `false` among the
   * headings is normal text.
   */
  protected readonly modules = {
    toolbar: {
      container: [[{ header: [2, 3, false] }], ['bold', 'italic', 'link'], [{ list: 'ordered' }, { list: 'bullet' }], ['image', 'clean']],
      handlers: { image: () => this.pickPicture() },
    },
  };

  protected created(editor: Quill): void {
    this.editor = editor;
    const root = editor.root;
    root.setAttribute('role', 'textbox');
    root.setAttribute('aria-multiline', 'true');
    root.setAttribute('aria-labelledby', this.id() + '-label');
    root.id = this.id();
    if (this.problem()) root.setAttribute('aria-describedby', this.id() + '-problem');
    // The toolbar lies outside the editable root, so its controls are looked up from the wrapper
    // around both.
    const container = root.closest('quill-editor') ?? root.parentElement?.parentElement;
    for (const [selector, name] of TOOL_NAMES) {
      container?.querySelectorAll(selector).forEach((element) => element.setAttribute('aria-label', name));
    }
    container?.querySelectorAll('.ql-picker-item').forEach((item) => {
      // The entry for normal text has no value: `2` becomes "Heading 2", no value "Normal text".
      const level = item.getAttribute('data-value');
      item.setAttribute('aria-label', level ? `Heading ${level}` : 'Normal text');
    });
    container?.querySelector('.ql-tooltip input')?.setAttribute('aria-label', 'Link address');
    // Videos in an article are frames, and a frame needs a name for screen readers.
    const nameVideos = () => root.querySelectorAll('iframe:not([title])').forEach((frame) => frame.setAttribute('title', 'Video in the text'));
    // Catches frames that arrive later, with loaded or pasted text; the direct call below names
    // those already there. Only added and removed nodes are watched, so setting a title does not
    // set it off again.
    const observer = new MutationObserver(nameVideos);
    observer.observe(root, { childList: true, subtree: true });
    nameVideos();
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /**
   * Copies the current problem onto the editor's root, since `created` does so only once, and
   * returns the id of the describing element, or null without a problem.
   */
  protected syncProblem(): string | null {
    const root = this.editor?.root;
    const describedBy = this.problem() ? this.id() + '-problem' : null;
    if (root) {
      if (describedBy) root.setAttribute('aria-describedby', describedBy);
      else root.removeAttribute('aria-describedby');
      root.setAttribute('aria-invalid', String(!!this.problem()));
    }
    return describedBy;
  }

  /**
   * The input never joins the page; its click just opens the file chooser. `accept` is only a hint
   * to the browser, and `StaffUploads` still checks the type.
   */
  private pickPicture(): void {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.addEventListener('change', () => void this.insertPicture(input.files?.[0]));
    input.click();
  }

  private async insertPicture(file: File | undefined): Promise<void> {
    const editor = this.editor;
    if (!file || !editor) return;
    this.uploading.set(true);
    this.uploadProblem.set('');
    try {
      const answer = await this.uploads.upload('tile', file);
      // Asked after the upload, so the picture lands where the cursor is now. `true` gives the
      // editor the focus first; without a selection the picture goes to the end.
      const at = editor.getSelection(true)?.index ?? editor.getLength();
      // The `user` source makes this count as the writer's own edit, which ngx-quill by default
      // requires before it updates the form control.
      editor.insertEmbed(at, 'image', answer.url, 'user');
    } catch (error) {
      this.uploadProblem.set(messageOf(error, 'The upload failed.'));
    } finally {
      this.uploading.set(false);
    }
  }
}
