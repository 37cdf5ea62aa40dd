/** Loads the picture and draws it on a canvas of its natural size; answers the canvas as PNG. */
export function canvasPng(doc: Document, address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // Pictures of another host can still be encoded when it allows it.
    picture.crossOrigin = 'anonymous';
    picture.onload = () => {
      try {
        const surface = doc.createElement('canvas');
        surface.width = picture.naturalWidth;
        surface.height = picture.naturalHeight;
        const context = surface.getContext('2d');
        if (!context || !surface.width || !surface.height) throw new Error('No drawing surface');
        context.drawImage(picture, 0, 0);
        resolve(surface.toDataURL('image/png'));
      } catch (error) {
        reject(error);
      }
    };
    picture.onerror = () => reject(new Error(`The picture ${address} did not load`));
    picture.src = address;
  });
}
