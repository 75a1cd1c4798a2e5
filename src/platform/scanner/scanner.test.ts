/*
 * Real barcodes are drawn by the zxing-wasm writer and their image bytes passed to decodeBarcode,
 * so reading is checked end to end without a camera. Both WebAssembly modules are prepared once,
 * before the first test, from binaries on disk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { decodeBarcode } from './decode';
import { MATERIAL_SCAN } from './index';

/**
 * An ES module has no require of its own; this one is needed to resolve the wasm files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
const wasm = (name: string) => readFileSync(require.resolve(`zxing-wasm/${name}`)).buffer as ArrayBuffer;

beforeAll(async () => {
  await prepareZXingModule({ overrides: { wasmBinary: wasm('reader/zxing_reader.wasm') }, fireImmediately: true });
  await prepareWriter({ overrides: { wasmBinary: wasm('writer/zxing_writer.wasm') }, fireImmediately: true });
});

async function picture(text: string, format: 'QRCode' | 'PDF417' | 'EAN13'): Promise<Uint8Array> {
  const { image, error } = await writeBarcode(text, { format, scale: 4 });
  if (!image) throw new Error(error);
  return new Uint8Array(await image.arrayBuffer());
}

describe('barcode decoding with the material forms formats', () => {
  it.each([
    ['QRCode', 'ABC-1234567890'],
    ['PDF417', 'Codice fornitore 42'],
  ] as const)('reads a %s code', async (format, text) => {
    expect(await decodeBarcode(await picture(text, format), MATERIAL_SCAN.formats)).toBe(text);
  });

  // The number is a well-formed EAN-13: 20 + 3 × 23 = 89, so the check digit is 1. The null
  // therefore comes from the format filter and not from a bad code.
  it('ignores a code of another format', async () => {
    expect(await decodeBarcode(await picture('4006381333931', 'EAN13'), MATERIAL_SCAN.formats)).toBeNull();
  });
});
