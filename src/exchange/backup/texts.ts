/** Rows of the settings screen's tag table (Impostazioni.json) used by the backup sub-page. */
export const T = {
  entry: 17,
  creaBackup: 18,
  caricaBackup: 19,
  backupQuestion: 20,
  title: 21,
  restoreQuestion: 22,
  si: 23,
  no: 24,
  unreadable: 93,
  keyNotNumber: 94,
} as const;
