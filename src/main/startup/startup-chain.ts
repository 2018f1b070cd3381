import type { Logger } from '../logger';

/** One step of the start-up chain. */
export interface StartupStep {
  name: string;
  run: () => unknown;
}

/**
 * Runs the steps one after the other, each once the previous one has finished and what it began
 * has had a turn: the window the launch opens asks for its tab while the later steps run, not
 * after them. A step that throws or fails ends the chain: later steps do not run and the failure
 * goes to the error console as "Failed create window:".
 */
export async function runStartupChain(
  steps: readonly StartupStep[],
  logger: Pick<Logger, 'info'>,
  errorConsole: Pick<Console, 'error'> = console
): Promise<boolean> {
  for (const step of steps) {
    logger.info(`start-up step ${step.name}`);
    try {
      await step.run();
    } catch (error) {
      errorConsole.error('Failed create window:', error);
      return false;
    }
    await new Promise(resolve => setImmediate(resolve));
  }
  logger.info('start-up chain done');
  return true;
}
