import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { ScanFormat } from './index';

const ZXING_FORMATS: Record<ScanFormat, NonNullable<ReaderOptions['formats']>[number]> = { QR_CODE: 'QRCode', PDF_417: 'PDF417' };

/** Reads the first code of the given formats in a picture (camera frame or image file); null when none. */
export async function decodeBarcode(picture: ImageData | Blob | Uint8Array, formats: readonly ScanFormat[]): Promise<string | null> {
  const results = await readBarcodes(picture, { formats: formats.map((f) => ZXING_FORMATS[f]), tryHarder: true, maxNumberOfSymbols: 1 });
  const hit = results.find((r) => r.isValid);
  return hit ? hit.text : null;
}
