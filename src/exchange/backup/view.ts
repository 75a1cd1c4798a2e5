import { html, nothing, type TemplateResult } from 'lit-html';
import { plainText } from '../../frame/page/texts';
import { runOverlays } from '../run-view';
import type { BackupRuns } from './flow';
import { T } from './texts';
import './backup.css';
import { selectView } from '../../frame/components/select';

/**
 * The backup sub-page's body, below its header: "Crea backup", "Carica backup", the backup
 * chooser once a listing has filled it (entry names shown as text), and the runs' spinner and
 * progress popup.
 */
export function backupView(runs: BackupRuns, t: (row: number) => string): TemplateResult {
  return html`<div class="vn-scroll vn-backup">
      <button class="vn-backup-button" id="backup" @click=${() => runs.creaBackup()}>${plainText(t(T.creaBackup))}</button>
      <button class="vn-backup-button" id="loadBackup" @click=${() => runs.loadBackup()}>${plainText(t(T.caricaBackup))}</button>
      ${runs.entries
        ? html`<div id="showHide" class="vn-backup-chooser">
            ${selectView({
              id: 'BackupSelect',
              ariaLabel: plainText(t(T.caricaBackup)),
              placeholder: { id: 'Option0', value: '0', label: plainText(t(T.caricaBackup)) },
              options: runs.entries.map((_, i) => String(i + 1)),
              label: (_, i) => runs.entries![i].name,
              value: String(runs.selected),
              unknownShowsFirst: true,
              onChange: (v) => void runs.sceltaBackup(Number(v)),
            })}
          </div>`
        : nothing}
    </div>
    ${runOverlays(runs.run, 'backup')}`;
}
