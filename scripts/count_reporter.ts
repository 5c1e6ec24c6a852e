import type { Reporter, TestModule } from "vitest/node";

/** Ends a Vitest run with the line `N passed, N failed` so that a run that executed nothing is visible. */
export default class CountReporter implements Reporter {
  /** The line before the counts: "unit tests" unless the configuration names the part. */
  private readonly label: string;

  constructor(options: { label?: string } = {}) {
    this.label = options.label ?? "unit tests";
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      let failedHere = 0;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failedHere++;
        else skipped++;
      }
      // A file that failed with none of its tests failing (it did not load, or a hook before its tests
      // failed, so they never ran) counts as one failure.
      failed += mod.state() === "failed" && failedHere === 0 ? 1 : failedHere;
    }
    failed += unhandledErrors.length;
    const label = `${this.label}${skipped ? ` (${skipped} skipped)` : ""}`;
    process.stdout.write(`\n${label}\n${passed} passed, ${failed} failed\n`);
  }
}
