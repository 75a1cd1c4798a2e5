/**
 * Drawing surface: an image turned by a quarter turn onto a surface of a given size, exported as
 * a PNG image data URL. Moves a signature between the step pad and the full-screen pad, whose long
 * sides lie across each other.
 */
export interface Drawing {
  /**
   * Draws `dataUrl` on a `width` × `height` surface turned by a quarter turn (`1` with the clock,
   * `-1` against it), scaled so that the turned image fills the surface. Waits for the image to
   * load; resolves null when it cannot be read.
   */
  turn(dataUrl: string, quarter: 1 | -1, width: number, height: number): Promise<string | null>;
}

export const webDrawing: Drawing = {
  async turn(dataUrl, quarter, width, height) {
    const img = new Image();
    img.src = dataUrl;
    try {
      await img.decode();
    } catch {
      return null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    const c = canvas.getContext('2d');
    if (!c) return null;
    c.fillStyle = '#fff';
    c.fillRect(0, 0, canvas.width, canvas.height);
    if (quarter === -1) {
      c.translate(0, canvas.height);
      c.rotate(-Math.PI / 2);
    } else {
      c.translate(canvas.width, 0);
      c.rotate(Math.PI / 2);
    }
    // After the turn the surface's height runs along the image's width.
    c.drawImage(img, 0, 0, canvas.height, canvas.width);
    return canvas.toDataURL('image/png');
  },
};
