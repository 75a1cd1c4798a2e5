import type { ReportSteps } from './intervention/steps/contract';
import { callDetailStep } from './intervention/steps/detail/step';
import { materialsStep } from './intervention/steps/materials/step';
import { servicesFactory } from './intervention/steps/services/step';
import { signOffFactory } from './intervention/steps/signoff/step';
import { travelStep } from './intervention/steps/travel/step';
import { closingFactory } from './report/closing/step';

/**
 * The six report steps of the management screen by number, each the step module's factory:
 * steps 1 to 5 of the intervention, the closing step of the report. The page list hands them to
 * the screen, which knows them only by their contract.
 */
export const REPORT_STEPS: ReportSteps = {
  1: callDetailStep,
  2: servicesFactory,
  3: travelStep,
  4: materialsStep,
  5: signOffFactory,
  6: closingFactory,
};
