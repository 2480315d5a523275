import type { FirstStepCopy } from './first_step_copy.web';

export type { FirstStepCopy } from './first_step_copy.web';

// The phones start with the app itself: no page drew a first step before it.
export function readFirstStep(): FirstStepCopy | null {
  return null;
}
