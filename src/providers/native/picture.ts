/** A drawing surface of the web view, for turning pictures into data URIs. */
export abstract class PictureEncoder {
  /**
   * Loads the picture and draws it at its natural size on a surface of exactly
   * that size; completes with the surface as a PNG data URI, fails when the
   * picture does not load or the surface cannot be encoded.
   */
  abstract toPngDataUri(address: string): Promise<string>;
}
