/** The oldest Android version on which the Dropbox link works. */
export const MIN_ANDROID = 4.4;

/**
 * The Android version of the web view, from its identification text: "android", one white-space character and a
 * version read as a decimal from its leading digits and first point (4.4.2 reads as 4.4). Null
 * when the text names no Android version.
 */
export function androidVersion(userAgent: string): number | null {
  const m = /android\s(\d+(?:\.\d+)?)/.exec(userAgent.toLowerCase());
  return m ? Number(m[1]) : null;
}

/** False only on an Android older than 4.4. */
export function dropboxSupported(userAgent: string): boolean {
  const v = androidVersion(userAgent);
  return v === null || v >= MIN_ANDROID;
}
