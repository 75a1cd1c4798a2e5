/**
 * Where backups are kept in the Dropbox folder, and under which names. The file's form is the
 * database's own (`store/backup`), as the file is built and read next to the database.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** "Backup_2024-03-07_09:05.csv" for that local time. */
export function backupFileName(at: Date): string {
  return `Backup_${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}_${two(at.getHours())}:${two(at.getMinutes())}.csv`;
}

export const BACKUP_FOLDER = '/Varnello/Backup/';
