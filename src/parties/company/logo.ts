import type { Camera } from '../../platform/camera';
import { checkedImage, jpegDataUrl } from '../../shared/images';
import { saveRow } from '../../store/rows';
import type { LogoRow } from '../../store/tables';
import type { RunTx, Tx } from '../../store/types';

/** What the logo table holds: whether a row is there, and its picture when it is a fit image. */
export interface StoredLogo {
  present: boolean;
  image: string | null;
}

/** Presence check: every row of LOGO; the first row's logo is the one shown. */
export async function presenzaLogo(tx: Tx): Promise<StoredLogo> {
  const rows = await tx.all<Pick<LogoRow, 'logo'>>('SELECT logo FROM LOGO ORDER BY id');
  return { present: rows.length > 0, image: rows.length ? checkedImage(rows[0].logo) : null };
}

/** Stores the logo as row id 1, replacing what was there; only a PNG or JPEG data URL. */
export async function salvaLogo(tx: Tx, dataUrl: string): Promise<void> {
  if (!checkedImage(dataUrl)) throw new Error('not a PNG or JPEG picture');
  await tx.run('DELETE FROM LOGO WHERE id <> 1');
  await saveRow(tx, 'LOGO', { id: 1, logo: dataUrl });
}

/** Deletes the logo: every LOGO row. */
export async function eliminaLogo(tx: Tx): Promise<void> {
  await tx.run('DELETE FROM LOGO');
}

export type LogoSource = 'camera' | 'library';
export type LogoOutcome = { kind: 'stored'; image: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

const FAILED: Record<LogoSource, string> = { camera: 'Camera failed because: ', library: 'Get image failed: ' };

/**
 * Takes a picture from the camera or the library and stores it as the logo. A cancel stores
 * nothing and says nothing; a failed capture answers its alert text; a failed store rejects.
 */
export async function takeLogo(camera: Camera, tx: RunTx, source: LogoSource): Promise<LogoOutcome> {
  const c = source === 'camera' ? await camera.takePicture() : await camera.pickPicture();
  if (c.kind === 'cancelled') return c;
  if (c.kind === 'failed') return { kind: 'failed', message: FAILED[source] + c.message };
  const image = checkedImage(jpegDataUrl(c.base64));
  if (!image) return { kind: 'failed', message: `${FAILED[source]}not a JPEG picture` };
  await tx((t) => salvaLogo(t, image));
  return { kind: 'stored', image };
}
