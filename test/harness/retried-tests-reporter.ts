import { relative } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

/**
 * Prints what failed in the earlier tries of a test that passed on a later one. The default
 * reporter only marks such a test "(retry xN)", so a race that costs a try now and then leaves
 * no trace of its cause in a run's log.
 */
export default class RetriedTestsReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const result = testCase.result();
    if (result.state !== 'passed' || !result.errors?.length) return;
    const errors = result.errors.map(
      error => `    ${(error.stack ?? error.message).split('\n').slice(0, 8).join('\n    ')}`
    );
    this.retried.push(
      `  ${relative(process.cwd(), testCase.module.moduleId)} > ${testCase.fullName}\n${errors.join('\n')}`
    );
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    process.stdout.write(
      `\nPassed on a later try, after these failures:\n${this.retried.join('\n')}\n`
    );
  }
}
