/** One benchmark: our figure beside a baseline measured in the same run. */
export interface BenchResult {
  readonly name: string;
  readonly unit: string;
  readonly ours: number;
  readonly baseline: number;
  /** The highest acceptable ours/baseline. */
  readonly goal?: number;
  /**
   * For a line whose goal is not a ratio, or not only one: the whole goal in words, and whether it
   * is met (with `goal` too, the ratio is still printed).
   */
  readonly verdict?: { readonly goal: string; readonly met: boolean };
  /** Further lines worth printing (breakdowns, hints). */
  readonly notes?: readonly string[];
}

export interface Bench {
  readonly name: string;
  run(): Promise<BenchResult>;
}
