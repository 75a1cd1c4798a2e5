/*
 * Puts a page header above the backup and restore runs, whose drawing is left to the exchange
 * view; while backup is undefined only the header shows, which still gives the user the way back.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from '../../../frame/components/header';
import type { BackupRuns } from '../../../exchange/backup/flow';
import { backupView as runsView } from '../../../exchange/backup/view';
import { T } from '../texts';

export interface BackupState {
  backup: BackupRuns | undefined;
}

export interface BackupActions {
  back(): void;
}

/** The backup and restore `pageimpBackup`. */
export function backupView(state: BackupState, a: BackupActions, t: (row: number) => string): TemplateResult {
  return html`
    ${pageHeader({ title: t(T.backupHeader), back: a.back, backLabel: t(T.back) })}
    ${state.backup ? runsView(state.backup, t) : nothing}
  `;
}
