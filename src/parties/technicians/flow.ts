import { clearMarks, markFields } from '../../frame/components/fields';
import { ListFocus } from '../../frame/components/focus';
import type { SubPages } from '../../frame/components/subpages';
import type { MakeCsvEntry } from '../../frame/page/csv-entry';
import type { Page } from '../../frame/page/page';
import type { ScreenContext } from '../../frame/router';
import { showSignature, type SignaturePad } from '../../platform/signature';
import { generazioneCodiceTecnico, type COUNTER_KEY } from './codes';
import { change_id, deleteTechnician, insertTechnician, storeCounter, updateTechnician, type TechnicianValues } from './data';
import { loadTecnici, readTechnician, type TechnicianRecord } from './entity';
import { FIELDS, readForm, type FormInput } from './form';
import { T } from './texts';

export type Key = typeof COUNTER_KEY;
export type Sub = 'mainpage' | 'page2' | 'importaTxt';

/** The working state of one visit of the technicians screen. */
export function techniciansState() {
  return {
    rows: [] as TechnicianRecord[],
    loaded: false,
    mode: 'add' as 'add' | 'edit',
    /** The technician being edited or deleted. */
    rowtecnici: 0,
    /** A save is running: further taps on the save buttons wait for it. */
    saving: false,
  };
}
export type TechniciansState = ReturnType<typeof techniciansState>;

/** What the page list hands the technicians screen: the features of higher subsystems it offers. */
export interface TechniciansProvided {
  csv: MakeCsvEntry;
}

/** What the technicians screen's actions work on; `pad` is made once the form is drawn. */
export interface Technicians {
  readonly ctx: ScreenContext;
  readonly state: TechniciansState;
  page(): Page<Key>;
  t(row: number): string;
  rerender(): void;
  readonly sub: SubPages<Sub>;
  pad: SignaturePad | undefined;
}

const formEl = (c: Technicians) => c.ctx.root.querySelector<HTMLElement>('#formTecnico')!;
const field = (c: Technicians, name: string) => c.ctx.root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
const titleSelect = (c: Technicians) => c.ctx.root.querySelector<HTMLSelectElement>('#titoloTecnico')!;

/** The focus on the technician cards (keyed by the technician's id). */
const cards = (c: Technicians) => new ListFocus(() => c.ctx.root.querySelector('#listaTecnici'), { attribute: 'data-id' });
const ids = (c: Technicians) => c.state.rows.map((r) => r.id);

export async function reloadList(c: Technicians): Promise<void> {
  const { state, ctx } = c;
  try {
    state.rows = await ctx.tx(loadTecnici);
  } catch {
    void ctx.platform.dialogs.plainAlert('Errore caricamento contatti');
  }
  state.loaded = true;
  c.rerender();
}

export function clearDataTecnico(c: Technicians): void {
  for (const f of FIELDS) field(c, f.name).value = '';
  titleSelect(c).value = c.t(T.titleNone);
}

function readInputs(c: Technicians): FormInput {
  const input: FormInput = { title: titleSelect(c).value };
  for (const f of FIELDS) input[f.name] = field(c, f.name).value;
  return input;
}

/** Reads and tests the form; a refused form gets its red marks and the alert. */
function checkedValues(c: Technicians): TechnicianValues | null {
  const { values, missing } = readForm(readInputs(c));
  markFields(formEl(c), missing);
  if (missing.length === 0) return values;
  void c.page().alert(c.t(T.missingMessage), c.t(T.missingTitle), c.t(T.back));
  return null;
}

export function leaveForm(c: Technicians): void {
  clearDataTecnico(c);
  clearMarks(formEl(c));
  c.sub.back('mainpage');
}

export function addTecnici(c: Technicians): void {
  c.state.mode = 'add';
  c.pad?.clear();
  c.sub.go('page2');
}

/** A card's edit: the form filled from the stored technician, its signature on the pad. */
export async function modificatecnico(c: Technicians, id: number): Promise<void> {
  const { state, ctx } = c;
  let row: Awaited<ReturnType<typeof readTechnician>>;
  try {
    row = await ctx.tx((tx) => readTechnician(tx, id));
  } catch {
    row = undefined;
  }
  if (!ctx.alive) return;
  if (!row) {
    void ctx.platform.dialogs.plainAlert('Errore caricamento tecnici');
    return;
  }
  state.mode = 'edit';
  state.rowtecnici = id;
  for (const f of FIELDS) field(c, f.name).value = row[f.column] ?? '';
  // The first option with the stored text, or none when no option has it.
  titleSelect(c).value = row.titolotecnico ?? '';
  if (c.pad) await showSignature(c.pad, row.newFirma);
  if (!ctx.alive) return;
  c.sub.go('page2');
}

/** A save of the form with the pad's signature: `write` stores it; then the list again. */
async function saveWith(c: Technicians, write: (values: TechnicianValues, firma: string) => Promise<unknown>): Promise<void> {
  const { state, ctx } = c;
  if (state.saving || !c.pad) return;
  const firma = c.pad.toDataURL();
  const values = checkedValues(c);
  if (!values) return;
  state.saving = true;
  try {
    await write(values, firma);
    if (!ctx.alive) return;
    leaveForm(c);
    await reloadList(c);
    // The keyboard goes on from the saved technician's card: a new one has the highest id.
    cards(c).card(state.mode === 'edit' ? state.rowtecnici : Math.max(...ids(c)));
  } catch (e) {
    c.page().errorCb(e);
  } finally {
    state.saving = false;
  }
}

export const salvaTecnicoB = (c: Technicians) => saveWith(c, (values, firma) => c.ctx.tx(async (tx) => insertTechnician(tx, await generazioneCodiceTecnico(tx, c.ctx.kv), values, firma)));

export const salvaTecnicoB_mod = (c: Technicians) => saveWith(c, (values, firma) => c.ctx.tx((tx) => updateTechnician(tx, c.state.rowtecnici, values, firma)));

/** A card's delete: asked, refused while the technician is on a call; the codes then renumbered. */
export async function eliminatecnico(c: Technicians, id: number): Promise<void> {
  const { state, ctx, t } = c;
  state.rowtecnici = id;
  const answer = await c.page().confirm(t(T.deleteMessage), t(T.deleteTitle), [t(T.yes), t(T.no)]);
  if (answer !== 1 || !ctx.alive) return;
  const before = ids(c);
  try {
    const result = await ctx.tx((tx) => deleteTechnician(tx, id));
    if (result === 'engaged') {
      void c.page().alert(t(T.engagedMessage), t(T.engagedTitle), t(T.back));
      return;
    }
    await storeCounter(ctx.kv, await ctx.tx(change_id));
  } catch (e) {
    c.page().errorCb(e);
  }
  if (!ctx.alive) return;
  await reloadList(c);
  c.sub.back('mainpage');
  cards(c).afterRemoval(before, id);
}

/** The signature pad on the form's canvas, made once. */
export function createPad(c: Technicians): void {
  const { ctx } = c;
  const canvas = ctx.root.querySelector<HTMLCanvasElement>('#firmaTecnico');
  if (!canvas || c.pad) return;
  const width = ctx.platform.device.windowWidth();
  const pad = ctx.platform.signature.create(canvas, {
    width: Math.max(1, Math.round(width - 35)),
    height: Math.max(1, Math.round(width / 3)),
    penColor: '#000',
    backgroundColor: '#fff',
    penWidth: 1,
  });
  c.pad = pad;
  ctx.onDispose(() => pad.destroy());
  // Starting to sign closes the on-screen keyboard: the text fields lose the focus.
  ctx.listen(canvas, 'pointerdown', () => {
    for (const f of FIELDS) field(c, f.name).blur();
  });
}
