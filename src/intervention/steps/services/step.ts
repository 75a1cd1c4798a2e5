import { html, type TemplateResult } from 'lit-html';
import { tagText } from '../../../frame/page/texts';
import { addTechniciansPage } from '../crew/page';
import type { StepFactory, StepHost } from '../contract';
import { R } from '../texts';
import { clear, newServices, open, placeholders, setTechnicians } from './form';
import { servicesChips, servicesView } from './view';
import '../steps.css';

/** What the add-technicians page needs of step 2. */
export interface ServicesStep {
  /** The technician select rebuilt from the call's slots, in slot order, on its prompt. */
  setTechnicians(labels: string[]): void;
}

/** Report step 2: the service lines of the call, priced from the tariffs. */
export function servicesStep(host: StepHost, extra?: { menu?: () => { label: TemplateResult | string; action: () => void; id?: string }[]; side?: (name: string) => TemplateResult | null }): ReturnType<StepFactory> & ServicesStep {
  const s = newServices(host);
  return {
    open: () => open(s),
    view: () => servicesView(s),
    footer: () => servicesChips(s),
    menu: () => extra?.menu?.() ?? [],
    side: (name) => extra?.side?.(name) ?? html``,
    enter(info) {
      if (info.resetSelects) placeholders(s);
    },
    leave() {
      if (s.lines.shown) clear(s);
    },
    setTechnicians: (labels) => setTechnicians(s, labels),
  };
}

export const servicesFactory: StepFactory = (host) => {
  // The add-technicians page rebuilds the technician select of the step it belongs to.
  const ref: { step?: ServicesStep } = {};
  const crew = addTechniciansPage(host, (labels) => ref.step?.setTechnicians(labels));
  const step = servicesStep(host, {
    menu: () => [{ label: tagText(host.t(R.addTechniciansMenu)), action: () => void crew.aggiungiTecnico(), id: 'aggiungiTecnico' }],
    side: (name) => (name === 'technicians' ? crew.view() : null),
  });
  ref.step = step;
  return step;
};
