import type { StepFactory, StepNumber } from './contract';
import { callDetailStep } from './detail/step';
import { materialsStep } from './materials/step';
import { servicesFactory } from './services/step';
import { signOffFactory } from './signoff/step';
import { travelStep } from './travel/step';
import { closingFactory } from '../../report/closing/step';

/** The six report steps by number, each the step module's factory. */
export const STEPS: Record<StepNumber, StepFactory> = {
  1: callDetailStep,
  2: servicesFactory,
  3: travelStep,
  4: materialsStep,
  5: signOffFactory,
  6: closingFactory,
};
