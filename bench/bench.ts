/** One benchmark: our figure beside a baseline measured in the same run. */
export interface BenchResult {
  readonly name: string;
  readonly unit: string;
  readonly ours: number;
  readonly baseline: number;
  /** The highest acceptable ours/baseline. */
  readonly goal?: number;
  /** Further lines worth printing (breakdowns, hints). */
  readonly notes?: readonly string[];
}

export interface Bench {
  readonly name: string;
  run(): Promise<BenchResult>;
}
