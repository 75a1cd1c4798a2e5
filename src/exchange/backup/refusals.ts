import { filled } from '../../frame/page/texts';
import { BACKUP_TABLES, fieldNames, type BackupFault } from '../../store/backup/format';
import { T } from './texts';

type Text = (row: number) => string;

/** A table of the backup in the user's words: a record of it (from the values naming it), its name, and a field's label. */
export function tableWords(t: Text, table: string) {
  const b = BACKUP_TABLES.find((x) => x.table === table);
  const parts = b ? t(T.tables + b.n - 1).split(';') : [];
  const names = b ? fieldNames(b) : [];
  return {
    record: (values: readonly string[]) => (parts[0] ? filled(parts[0], values) : `${table} ${values.join(' ')}`),
    name: parts[1] || table,
    label: (column: string) => parts[2 + names.indexOf(column)] || column,
  };
}

/** Why a backup was not made, in the user's words: the record and field a value stands in, or the key. */
export function backupRefusal(t: Text, fault: BackupFault): string {
  if (fault.kind === 'value') {
    const w = tableWords(t, fault.table);
    return filled(t(fault.problem === 'separator' ? T.backupSeparator : T.backupBrokenText), [w.record(fault.names), w.label(fault.column)]);
  }
  if (fault.kind === 'key') return filled(t(T.backupKey), [tableWords(t, fault.table).name, fault.record, fault.key]);
  return filled(t(T.backupUnread), [fault.detail]);
}

/** Why a file was not restored, in the user's words. */
export function restoreRefusal(t: Text, fault: BackupFault): string {
  return fault.kind === 'key' ? filled(t(T.keyNotNumber), [tableWords(t, fault.table).name, fault.record, fault.key]) : t(T.unreadable);
}
