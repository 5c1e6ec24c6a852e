/*
 * Tallies test outcomes as attempts end and prints the totals once the run is over.
 */
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/** Ends a Playwright run with the line `N passed, N failed`. */
export default class CountReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // With two retries, failures at retry 0 and 1 are ignored and only retry 2 counts.
    if (result.retry < test.retries && result.status !== "passed" && result.status !== "skipped") return;
    if (result.status === "passed") this.passed++;
    else if (result.status === "skipped") this.skipped++;
    else this.failed++;
  }

  onEnd(result: FullResult): void {
    // A failed run with nothing passed or failed still reports one failure.
    if (result.status === "failed" && this.passed + this.failed === 0) this.failed++;
    const label = `browser tests${this.skipped ? ` (${this.skipped} skipped)` : ""}`;
    process.stdout.write(`\n${label}\n${this.passed} passed, ${this.failed} failed\n`);
  }
}
