/** A technician as the pickers offer it: its `TECNICI` id and its label (name and surname). */
export interface Technician {
  id: number;
  label: string;
}

export interface PickerConfig {
  /** How many slots the picker has (5 on the assignment form, 4 for technicians added later). */
  slots: number;
  /**
   * "disable": a technician held by one visible slot is disabled in the others, so none can be
   * chosen twice; "allow": every technician stays selectable and the save check refuses doubles.
   */
  distinct: 'disable' | 'allow';
  /** What counts as the same technician twice: the same id, or the same label. */
  duplicateBy?: 'id' | 'label';
}

export type PickerCheck = 'ok' | 'none' | 'missing' | 'duplicate';

/**
 * The technician slot picker: a count of technicians (0 to the slot limit, the smaller of the
 * slots and the technicians offered) and one technician per visible slot. Pure state; the host
 * draws it with `slotPickerView` and writes `slotValues()`.
 */
export class SlotPicker {
  technicians: readonly Technician[] = [];
  count = 0;
  choices: (number | null)[];

  constructor(readonly config: PickerConfig) {
    this.choices = Array<number | null>(config.slots).fill(null);
  }

  get limit(): number {
    return Math.min(this.config.slots, this.technicians.length);
  }

  /** Starts again with these technicians: count 0, every slot on its placeholder. */
  reset(technicians: readonly Technician[] = this.technicians): void {
    this.technicians = technicians;
    this.count = 0;
    this.choices = Array<number | null>(this.config.slots).fill(null);
  }

  /** The count options: "0", then 1 to the limit. */
  countOptions(): number[] {
    return Array.from({ length: this.limit + 1 }, (_, i) => i);
  }

  visible(slot: number): boolean {
    return slot < this.count;
  }

  /** A new count: slots above it are reset to their placeholder, freeing their technicians. */
  setCount(n: number): void {
    this.count = Math.max(0, Math.min(Number.isFinite(n) ? Math.trunc(n) : 0, this.limit));
    for (let i = this.count; i < this.config.slots; i++) this.choices[i] = null;
  }

  /** A slot's choice: a technician's id, or null for the placeholder (an unknown id counts as the placeholder). */
  choose(slot: number, id: number | null): void {
    if (slot < 0 || slot >= this.config.slots) return;
    this.choices[slot] = id !== null && this.technicians.some((t) => t.id === id) ? id : null;
  }

  /** Stored choices (modify mode): the count, then each slot's stored technician. */
  preset(count: number, ids: readonly unknown[]): void {
    this.setCount(count);
    for (let i = 0; i < this.count; i++) {
      const n = Number(ids[i]);
      this.choose(i, Number.isFinite(n) && n !== 0 ? n : null);
    }
  }

  /** True when `id` is held by another visible slot and the picker keeps technicians distinct. */
  isDisabled(slot: number, id: number): boolean {
    if (this.config.distinct !== 'disable') return false;
    return this.choices.some((c, i) => i !== slot && i < this.count && c === id);
  }

  /** The save check: a count, every visible slot chosen, no technician twice. */
  check(): PickerCheck {
    if (this.count === 0) return 'none';
    const chosen = this.choices.slice(0, this.count);
    if (chosen.some((c) => c === null)) return 'missing';
    const by = this.config.duplicateBy ?? 'id';
    const keys = chosen.map((id) => (by === 'id' ? String(id) : (this.technicians.find((t) => t.id === id)?.label ?? '')));
    return new Set(keys).size === keys.length ? 'ok' : 'duplicate';
  }

  /**
   * The selects a refused save speaks of, by id: the count when it is 0 ("numTecnici"), else
   * the visible slots left on their placeholder, else each slot that repeats a technician of a
   * slot before it ("tecnico1" …). None when the check passes.
   */
  refusedFields(): string[] {
    const check = this.check();
    if (check === 'none') return ['numTecnici'];
    const slot = (i: number) => `tecnico${i + 1}`;
    const chosen = this.choices.slice(0, this.count);
    if (check === 'missing') return chosen.flatMap((c, i) => (c === null ? [slot(i)] : []));
    if (check === 'ok') return [];
    const key = (id: number | null) => ((this.config.duplicateBy ?? 'id') === 'id' ? String(id) : (this.technicians.find((t) => t.id === id)?.label ?? ''));
    return chosen.flatMap((c, i) => (chosen.slice(0, i).some((d) => key(d) === key(c)) ? [slot(i)] : []));
  }

  /** The chosen ids of slots 1 to the count. */
  chosen(): number[] {
    return this.choices.slice(0, this.count).map((c) => c ?? 0);
  }

  /** Every slot's value to write, as text: the chosen id for slots 1 to the count, "0" above it. */
  slotValues(): string[] {
    return this.choices.map((c, i) => (i < this.count && c !== null ? String(c) : '0'));
  }
}
