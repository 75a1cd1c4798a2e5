/*
 * Gets one picture from the camera or the library and answers it as a `Capture`. On a phone the
 * Capacitor plugin supplies the picture; in a browser a temporary file input does. Pictures then
 * go through `reencode`, which bounds their size and makes them JPEG, except a camera JPEG from
 * the plugin, which passes as it is. Failures while fetching or decoding end as a `failed` result
 * rather than a rejection.
 */
import { Capacitor } from '@capacitor/core';
import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, Capture } from './index';
import { dataUrlBody } from '../../shared/images';
import { errorMessage as messageOf } from '../../shared/errors';

/** The camera's picture: fitted to 200 x 200 at quality 50. */
const CAMERA = { box: 200, quality: 0.5 };
/** A library picture: bounded to what a report logo needs. */
const LIBRARY = { box: 1024, quality: 0.9 };

/**
 * The plugin's rejection is told apart by its wording alone, in upper or lower case.
 */
const isCancel = (message: string) => /cancel/i.test(message);

/** Draws an image on a canvas fitted into a square box and answers its JPEG data (base64). */
async function reencode(source: Blob, fit: { box: number; quality: number }): Promise<string> {
  const bitmap = await createImageBitmap(source);
  try {
    // Capped at 1, so a small picture is never enlarged. A 4000 x 3000 picture in a box of 1024
    // gets 0.256 and becomes 1024 x 768.
    const scale = Math.min(1, fit.box / Math.max(bitmap.width, bitmap.height));
    // A very thin picture could round to 0: 3000 x 5 in a box of 200 gives a height of 0.33, kept
    // at 1.
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no drawing surface');
    // JPEG has no transparency: transparent parts become white, as on paper.
    g.fillStyle = '#fff';
    // Must come before the picture is drawn, or it would cover it.
    g.fillRect(0, 0, w, h);
    g.drawImage(bitmap, 0, 0, w, h);
    return dataUrlBody(canvas.toDataURL('image/jpeg', fit.quality));
  } finally {
    // Frees the decoded pixels at once, also when drawing failed.
    bitmap.close();
  }
}

/**
 * `atob` yields one character per byte, so each character code is the byte itself. Malformed
 * base64 throws, which `nativeCapture` turns into a failure.
 */
const blobOfBase64 = (base64: string, type: string): Blob => {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
};

/** In a browser: a file input; for the camera it asks the browser's capture. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    // Browsers open the chooser only on a user's gesture, so nothing may be awaited between the
    // tap and this click.
    input.click();
  });
}

async function browserCapture(capture: boolean, fit: { box: number; quality: number }): Promise<Capture> {
  const file = await chooseFile(capture);
  if (!file) return { kind: 'cancelled' };
  try {
    // The `await` keeps a decoding error inside this `try`; returning the bare promise would let
    // it escape as a rejection.
    return { kind: 'picture', base64: await reencode(file, fit) };
  } catch (e) {
    return { kind: 'failed', message: messageOf(e) };
  }
}

async function nativeCapture(source: CameraSource): Promise<Capture> {
  try {
    const photo =
      source === CameraSource.Camera
        ? await CapCamera.getPhoto({ source, resultType: CameraResultType.Base64, quality: 50, width: 200, height: 200, allowEditing: true, correctOrientation: false })
        : await CapCamera.getPhoto({ source, resultType: CameraResultType.Base64 });
    const data = photo.base64String ?? '';
    if (!data) return { kind: 'failed', message: 'no picture' };
    // A library picture skips this shortcut even when it is a JPEG, because it has not been fitted
    // to its box yet.
    if (source === CameraSource.Camera && photo.format === 'jpeg') return { kind: 'picture', base64: data };
    return { kind: 'picture', base64: await reencode(blobOfBase64(data, `image/${photo.format}`), source === CameraSource.Camera ? CAMERA : LIBRARY) };
  } catch (e) {
    const message = messageOf(e);
    return isCancel(message) ? { kind: 'cancelled' } : { kind: 'failed', message };
  }
}

export const webCamera: Camera = {
  takePicture: () => (Capacitor.isNativePlatform() ? nativeCapture(CameraSource.Camera) : browserCapture(true, CAMERA)),
  pickPicture: () => (Capacitor.isNativePlatform() ? nativeCapture(CameraSource.Photos) : browserCapture(false, LIBRARY)),
};
