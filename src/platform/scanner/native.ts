import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { errorMessage } from '../../shared/errors';
import type { ScanFormat, Scanner } from './index';

const FORMATS: Record<ScanFormat, BarcodeFormat> = { QR_CODE: BarcodeFormat.QrCode, PDF_417: BarcodeFormat.Pdf417 };

/**
 * The ML Kit scanner's ready-made screen. It chooses camera, buttons and orientation itself;
 * the formats are passed on. On Android it needs the Google code scanner module, installed
 * on first use
 * (the first scan starts its download and reports it). The Android shell declares the code
 * scanner in its manifest (meta-data `com.google.mlkit.vision.DEPENDENCIES` = `barcode_ui`), the
 * iOS shell a camera usage description.
 */
export const nativeScanner: Scanner = {
  async scan(options) {
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await BarcodeScanner.installGoogleBarcodeScannerModule();
        throw new Error('the scanner module is being installed, try again in a moment');
      }
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: options.formats.map((f) => FORMATS[f]) });
      const first = barcodes[0];
      return first ? { cancelled: false, text: first.rawValue ?? first.displayValue ?? '' } : { cancelled: true };
    } catch (e) {
      if (/cancel/i.test(errorMessage(e))) return { cancelled: true };
      throw e;
    }
  },
};
