import type { Reporter, TestCase, TestModule } from 'vitest/node';

/**
 * Names every test that passed only on a retry, with the error of the try that failed, and fails
 * the run: a test that a retry hides is seen and mended, never let through.
 */
export default class RetryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const retried: TestCase[] = [];
    for (const module of modules)
      for (const test of module.children.allTests())
        if (test.result().state === 'passed' && test.diagnostic()?.flaky) retried.push(test);
    if (retried.length === 0) return;
    const lines = retried.map((test) => {
      const error = test.result().errors?.[0]?.message.split('\n')[0] ?? '';
      return `  ${test.module.moduleId.replace(`${process.cwd()}/`, '')} > ${test.fullName}\n    ${error}`;
    });
    process.stdout.write(`\n${retried.length} passed only on a retry:\n${lines.join('\n')}\n`);
    // Vitest only ever raises the exit code, so this one stays.
    process.exitCode = 1;
  }
}
