import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import type { StepFactory, StepHost } from '../contract';
import { open, travelFormState, type TravelStep } from './form';
import { travelView } from './view';
import '../steps.css';

/** Report step 3: the travel date, the travel charges and the call's vehicle. */
export const travelStep: StepFactory = (host: StepHost) => {
  defineIcon();
  const s: TravelStep = { host, st: travelFormState() };
  return { open: () => open(s), view: () => travelView(s) };
};
