import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { walkTable, type Cell } from './walk';

/** Prints the resilience walk's table (screens × fault kinds) once the run ends. */
export default class WalkReporter implements Reporter {
  /** The cells of each walk test's last run (a retry replaces the first). */
  private readonly cells = new Map<string, Cell[]>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const note = [...result.annotations, ...test.annotations].find(
      (one) => one.type === 'walk' && one.description,
    );
    if (note?.description) this.cells.set(test.id, JSON.parse(note.description) as Cell[]);
  }

  onEnd(): void {
    const cells = [...this.cells.values()].flat();
    if (cells.length === 0) return;
    console.log(`\nThe resilience walk\n${walkTable(cells)}`);
  }
}
