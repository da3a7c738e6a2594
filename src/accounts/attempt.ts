import { failureSummary } from './failureSummary';

/**
 * Runs one step of a sequence that must finish whatever a step does (a logout, the end of a
 * deleted account on the device): a failure is logged, and the sequence goes on.
 */
export async function attempt(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (failure) {
    console.warn(`${step} failed`, failureSummary(failure));
  }
}
