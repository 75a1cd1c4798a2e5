import { html, nothing, type TemplateResult } from 'lit-html';
import { plainText } from '../../frame/page/texts';
import { runOverlays } from '../run-view';
import type { BackupRuns } from './flow';
import { T } from './texts';
import './backup.css';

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
            <select id="BackupSelect" aria-label=${plainText(t(T.caricaBackup))} .value=${String(runs.selected)} @change=${(e: Event) => {
              const select = e.target as HTMLSelectElement;
              void runs.sceltaBackup(Number(select.value));
            }}>
              <option id="Option0" value="0">${plainText(t(T.caricaBackup))}</option>
              ${runs.entries.map((e, i) => html`<option value=${String(i + 1)}>${e.name}</option>`)}
            </select>
          </div>`
        : nothing}
    </div>
    ${runOverlays(runs.run, 'backup')}`;
}
