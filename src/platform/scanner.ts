import { Capacitor } from '@capacitor/core';

/** Barcode formats by the scanner's own names. */
export type ScanFormat = 'QR_CODE' | 'PDF_417';

export interface ScanOptions {
  /** Text shown over the camera picture. */
  prompt: string;
  formats: readonly ScanFormat[];
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  orientation: 'landscape' | 'portrait';
}

/** How the material forms scan codes: front camera, flip button, QR and PDF417, landscape. */
export const MATERIAL_SCAN: ScanOptions = {
  prompt: 'place a barcode inside the area',
  formats: ['QR_CODE', 'PDF_417'],
  preferFrontCamera: true,
  showFlipCameraButton: true,
  orientation: 'landscape',
};

/** A finished scan: the text read, or cancelled by the user. */
export type ScanResult = { cancelled: false; text: string } | { cancelled: true };

export interface Scanner {
  /** Opens the camera until a code is read or the user cancels; rejects with the failure. */
  scan(options: ScanOptions): Promise<ScanResult>;
}

/** The text of a scanner failure, as the forms show it after "Scanning failed : ". */
export const scanErrorText = (e: unknown): string => String((e as Error)?.message ?? e);

/**
 * On phones the ML Kit scanner's own screen; in a browser the camera decoded in WebAssembly.
 * Each is loaded only when the first scan starts.
 */
export const webScanner: Scanner = {
  async scan(options) {
    const impl = Capacitor.isNativePlatform() ? (await import('./scanner-native')).nativeScanner : (await import('./scanner-web')).cameraScanner;
    return impl.scan(options);
  },
};
