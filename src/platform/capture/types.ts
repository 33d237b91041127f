/** Draws a rendered part of the page into a PNG picture. */
export interface ElementCapture {
  /**
   * The element and everything in it as PNG bytes, at `pixelRatio` device pixels per CSS pixel.
   * Pictures inside that cannot be read are drawn as a grey placeholder; rejects when nothing could be drawn.
   */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}
