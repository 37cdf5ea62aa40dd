import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { ShareContent, SocialSharing } from '../share';

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/** A picture's data URI as its type and base64 body; null for anything else. */
export function parseDataUri(uri: string): { type: string; base64: string } | null {
  const match = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[^;,]*)*)(;base64)?,(.*)$/s.exec(uri);
  if (!match) return null;
  const type = match[1] ?? 'text/plain';
  const body = match[4];
  if (match[3]) return { type, base64: body };
  try {
    const bytes = new TextEncoder().encode(decodeURIComponent(body));
    return { type, base64: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')) };
  } catch {
    return null;
  }
}

/** The "Share canceled" of the plugin, or the AbortError of the web's share: the supporter chose not to share. */
function cancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel|AbortError/i.test(text);
}

/**
 * The system share sheet. The sheet takes files, not data URIs: pictures are
 * written to the app's cache first. Without `files` (a browser, whose share
 * takes none) only the message and the address are shared.
 */
export class ShareSheet extends SocialSharing {
  constructor(
    private readonly sheet: Pick<SharePlugin, 'share'>,
    private readonly files: Pick<FilesystemPlugin, 'writeFile'> | null,
  ) {
    super();
  }

  async share(content: ShareContent): Promise<void> {
    const files = this.files ? await Promise.all((content.files ?? []).map((uri, i) => this.saved(uri, i))) : [];
    try {
      await this.sheet.share({ text: content.message, url: content.url, files: files.length ? files : undefined });
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
  }

  private async saved(uri: string, index: number): Promise<string> {
    const picture = parseDataUri(uri);
    if (!picture) throw new Error('A shared picture is not a data URI');
    const extension = EXTENSIONS[picture.type] ?? 'bin';
    if (!this.files) throw new Error('There is no file system to keep a shared picture in');
    const written = await this.files.writeFile({
      path: `shared/picture-${index}.${extension}`,
      data: picture.base64,
      directory: Directory.Cache,
      recursive: true,
    });
    return written.uri;
  }
}
