import type { StepFactory, StepNumber } from './contract';

/**
 * The report steps that are built, by number. A step missing here shows a line saying it is
 * not built yet. Each entry is the step module's factory, e.g. `1: callDetailStep`.
 */
export const STEPS: Partial<Record<StepNumber, StepFactory>> = {};
