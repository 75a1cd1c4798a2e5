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
  /** The backup refused: a value that would shift the fields behind it; a text that is not well-formed; a key; a file that does not read back. */
  backupSeparator: 98,
  backupBrokenText: 99,
  backupKey: 100,
  backupUnread: 101,
  /** A restore that mended values into well-formed text; its "_" takes how many. */
  restoreRepaired: 102,
  /**
   * The first of the rows of the backup's tables, one per table in the file's order: the words of
   * a record (its "_" take the values naming it), the table's name, each field's label in the
   * file's order, joined by ";".
   */
  tables: 103,
} as const;
