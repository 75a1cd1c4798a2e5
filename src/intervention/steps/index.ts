import type { StepFactory, StepNumber } from './contract';
import { callDetailStep } from './detail/step';
import { materialsStep } from './materials/step';
import { servicesFactory } from './services/step';
import { signOffFactory } from './signoff/step';
import { travelStep } from './travel/step';
import { closingFactory } from '../../report/closing/step';

/**
 * The report steps that are built, by number. A step missing here shows a line saying it is
 * not built yet. Each entry is the step module's factory, e.g. `1: callDetailStep`.
 */
export const STEPS: Partial<Record<StepNumber, StepFactory>> = {
  1: callDetailStep,
  2: servicesFactory,
  3: travelStep,
  4: materialsStep,
  5: signOffFactory,
  6: closingFactory,
};
