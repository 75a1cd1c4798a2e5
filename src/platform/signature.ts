import SignaturePadLib from 'signature_pad';
import { checkedImage } from '../shared/images';

/** How a pad looks: its size in px and its pen. */
export interface PadOptions {
  width: number;
  height: number;
  penColor: string;
  backgroundColor: string;
  penWidth: number;
}

/** One freehand pad on a page area. */
export interface SignaturePad {
  /** Empties the pad (the background colour only). */
  clear(): void;
  /** The whole pad as a PNG image data URL. */
  toDataURL(): string;
  /**
   * Draws a PNG image data URL onto the pad, over a cleared pad; the user can then draw over
   * it or clear it. Resolves false when the image is not a loadable PNG (the pad stays clear).
   */
  load(dataUrl: string): Promise<boolean>;
  /** Stops listening to the pointer. */
  destroy(): void;
}

/** The signature pad service: makes a pad on a canvas. */
export interface Signature {
  create(canvas: HTMLCanvasElement, options: PadOptions): SignaturePad;
}

export const PNG_PREFIX = 'data:image/png;base64,';

/**
 * True for a PNG image data URL whose body is valid base64 and decodes to a PNG file (its
 * signature bytes). Anything else, stored text included, never reaches a pad or image.
 */
export function isPngDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PNG_PREFIX) && checkedImage(value) !== null;
}

/** Clears the pad, then shows a stored signature on it when it is a PNG image data URL. */
export async function showSignature(pad: SignaturePad, stored: unknown): Promise<boolean> {
  pad.clear();
  if (!isPngDataUrl(stored)) return false;
  return pad.load(stored);
}

/** The pad of the web view, over `signature_pad`; the canvas takes the pad's size 1:1. */
export const webSignature: Signature = {
  create(canvas, o) {
    canvas.width = o.width;
    canvas.height = o.height;
    canvas.style.width = `${o.width}px`;
    canvas.style.height = `${o.height}px`;
    const pad = new SignaturePadLib(canvas, {
      penColor: o.penColor,
      backgroundColor: o.backgroundColor,
      minWidth: o.penWidth,
      maxWidth: o.penWidth,
      dotSize: o.penWidth,
    });
    // Every clear starts a new generation: an image still decoding for an older one is dropped.
    let generation = 0;
    const clear = () => {
      generation++;
      pad.clear();
    };
    clear();
    return {
      clear,
      toDataURL: () => pad.toDataURL('image/png'),
      async load(dataUrl) {
        const mine = ++generation;
        pad.clear();
        if (!isPngDataUrl(dataUrl)) return false;
        const img = new Image();
        img.src = dataUrl;
        try {
          await img.decode();
        } catch {
          return false;
        }
        if (mine !== generation) return false;
        await pad.fromDataURL(dataUrl, { ratio: 1, width: o.width, height: o.height });
        if (mine !== generation) {
          pad.clear();
          return false;
        }
        return true;
      },
      destroy: () => pad.off(),
    };
  },
};
