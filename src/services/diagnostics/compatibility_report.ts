/**
 * Collects named checks and errors and turns them into a plain-text report. Entries appear in the
 * order they were added; the counts, the verdict and the text are worked out from the two lists at
 * each read, so no totals have to be kept in step. Errors stand apart from checks: they leave the
 * passed and failed counts alone but still spoil the verdict.
 */
export interface CompatibilityCheck {
  readonly name: string;
  readonly passed: boolean;
  readonly details: string;
}

export interface CompatibilityError {
  readonly area: string;
  readonly message: string;
}

/** The outcome of comparing values that older per-feature providers held with the game state. */
export class CompatibilityReport {
  usesUnifiedState = false;
  readonly checks: CompatibilityCheck[] = [];
  readonly errors: CompatibilityError[] = [];

  addCheck(name: string, details: string, passed: boolean): void {
    this.checks.push({ name, passed, details });
  }

  addError(area: string, message: string): void {
    this.errors.push({ area, message });
  }

  get passedCount(): number {
    return this.checks.filter((check) => check.passed).length;
  }

  get failedCount(): number {
    return this.checks.length - this.passedCount;
  }

  /**
   * A report without any entries counts as passed.
   */
  get allPassed(): boolean {
    return this.failedCount === 0 && this.errors.length === 0;
  }

  generateReport(): string {
    const lines = [
      '=== Provider Compatibility Report ===',
      'Feature Flag (unified state): always enabled',
      `Total Checks: ${this.checks.length}`,
      `Passed: ${this.passedCount}`,
      `Failed: ${this.failedCount}`,
      `Errors: ${this.errors.length}`,
      '',
    ];
    if (this.errors.length > 0) {
      lines.push('❌ ERRORS:', ...this.errors.map((error) => `  ${error.area}: ${error.message}`), '');
    }
    const failed = this.checks.filter((check) => !check.passed);
    if (failed.length > 0) {
      lines.push('❌ FAILED CHECKS:');
      for (const check of failed) lines.push(`  ${check.name}`, `    Details: ${check.details}`);
      lines.push('');
    }
    // This heading is printed even when no check passed, unlike the two sections above.
    lines.push('✅ PASSED CHECKS:', ...this.checks.filter((check) => check.passed).map((check) => `  ${check.name}`), '');
    lines.push(`Overall Status: ${this.allPassed ? '✅ ALL PASSED' : '❌ ISSUES FOUND'}`);
    // Each line, the blank ones too, gets its own line break, so the text ends with one.
    return lines.map((line) => `${line}\n`).join('');
  }
}
