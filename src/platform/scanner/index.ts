/** Barcode formats by the scanner's own names. */
export type ScanFormat = 'QR_CODE' | 'PDF_417';

export interface ScanOptions {
  /** Text shown over the camera picture. */
  prompt: string;
  formats: readonly ScanFormat[];
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  orientation: 'landscape' | 'portrait';
  /** The names of the flip and close buttons, in the interface language (where the scanner draws its own). */
  names: { flip: string; close: string };
}

/** How the material forms scan codes: front camera, flip button, QR and PDF417, landscape; the caller adds the names. */
export const MATERIAL_SCAN: Omit<ScanOptions, 'names'> = {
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
