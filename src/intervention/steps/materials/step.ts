/*
 * Connects report step 4 to its screen. The factory makes one form state per call, and the page,
 * footer chips, side pages and menu entries all work on that same object.
 */
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { tagText } from '../../../frame/page/texts';
import type { StepFactory, StepHost } from '../contract';
import { R } from '../texts';
import { addMaterials, clear, newMaterials, open, loadAllMaterials } from './form';
import { materialsChips, materialsSide, materialsView } from './view';
import '../../../reference/materials/materials.css';
import '../steps.css';

/** Report step 4: material lines from the catalogue, with the quick entry of a new material. */
export const materialsStep: StepFactory = (host: StepHost) => {
  // The search button in the view draws an ion-icon element, which stays empty until it is
  // registered.
  defineIcon();
  host.ctx.root.style.setProperty('--vn-form-icon-size', host.wide ? '30px' : '25px');
  const m = newMaterials(host);
  return {
    open: () => open(m),
    view: () => materialsView(m),
    footer: () => materialsChips(m),
    side: (name) => materialsSide(m, name),
    menu: () => [
      { label: tagText(host.t(R.allMaterials)), action: () => void loadAllMaterials(m), id: 'elencoTuttiMateriali' },
      { label: tagText(host.t(R.addMaterials)), id: 'addmateriali', action: () => addMaterials(m) },
    ],
    // Only a saved line on show is cleared; a new line, where shown is 0, keeps what was typed.
    leave() {
      if (m.lines.shown) clear(m);
    },
  };
};
