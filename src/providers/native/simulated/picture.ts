import { PictureEncoder } from '../picture';

/** The web view's own canvas; its code loads with the first picture (only sharing an article needs it). */
export class CanvasPictureEncoder extends PictureEncoder {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async toPngDataUri(address: string): Promise<string> {
    const { canvasPng } = await import('./picture-canvas');
    return canvasPng(this.doc, address);
  }
}
