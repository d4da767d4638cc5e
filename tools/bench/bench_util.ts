// Shared timing helpers for the benchmark table.
import { performance } from "node:perf_hooks";

/**
 * The budgets apply to the median, p99 and maximum; p95Ms is shown but not held against a limit.
 */
export interface BenchRow {
  readonly name: string;
  readonly medianMs: number;
  readonly p95Ms: number;
  /** null for figures shown for comparison only. */
  readonly budgetMs: number | null;
  /** Tail figures, where a benchmark has budgets for them. */
  readonly p99Ms?: number;
  readonly maxMs?: number;
  readonly p99BudgetMs?: number;
  readonly maxBudgetMs?: number;
}

/** A row from samples timed one by one (each on its own input), with tail budgets. */
export function rowFromSamples(
  name: string,
  samples: readonly number[],
  budgets: { medianMs?: number; p99Ms?: number; maxMs?: number } = {},
): BenchRow {
  // Sorts a copy, since the caller's array is read-only here. The comparator is needed because the
  // default sort orders numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  // An absent tail budget leaves its key out altogether, while an absent median budget becomes
  // null. Empty samples give NaN figures, which fail whatever budget is set.
  return {
    name,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    budgetMs: budgets.medianMs ?? null,
    p99Ms: percentile(sorted, 99),
    maxMs: sorted[sorted.length - 1] ?? Number.NaN,
    ...(budgets.p99Ms === undefined ? {} : { p99BudgetMs: budgets.p99Ms }),
    ...(budgets.maxMs === undefined ? {} : { maxBudgetMs: budgets.maxMs }),
  };
}

/**
 * Nearest-rank percentile: it returns a real sample and does not interpolate. The input must be
 * sorted ascending. For 50 samples and p = 95, ceil(47.5) - 1 = 47, the 48th value; p = 0 would
 * give -1 and is clamped to the first.
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/** Times `fn` `iterations` times after `warmup` untimed runs. */
export function measure(
  name: string,
  fn: () => void,
  options: { iterations?: number; warmup?: number; budgetMs?: number | null } = {},
): BenchRow {
  const { iterations = 50, warmup = 5, budgetMs = null } = options;
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    // Only the synchronous part of fn is timed; a promise it returned would not be awaited.
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { name, medianMs: percentile(samples, 50), p95Ms: percentile(samples, 95), budgetMs };
}

export function withinBudget(row: BenchRow): boolean {
  // A figure without a budget passes. A budget whose figure is missing or NaN fails, because NaN
  // <= budget is false.
  const within = (value: number | undefined, budget: number | null | undefined) =>
    budget === null || budget === undefined || (value !== undefined && value <= budget);
  return (
    within(row.medianMs, row.budgetMs) &&
    within(row.p99Ms, row.p99BudgetMs) &&
    within(row.maxMs, row.maxBudgetMs)
  );
}

/**
 * Gives text such as "p99 1.200 (≤ 2), max 3.000", or an empty string for a row without tail
 * figures.
 */
function tail(row: BenchRow): string {
  const parts: string[] = [];
  if (row.p99Ms !== undefined)
    parts.push(
      `p99 ${row.p99Ms.toFixed(3)}${row.p99BudgetMs === undefined ? "" : ` (≤ ${row.p99BudgetMs})`}`,
    );
  if (row.maxMs !== undefined)
    parts.push(
      `max ${row.maxMs.toFixed(3)}${row.maxBudgetMs === undefined ? "" : ` (≤ ${row.maxBudgetMs})`}`,
    );
  return parts.join(", ");
}

export function formatTable(rows: readonly BenchRow[]): string {
  const header = ["benchmark", "median ms", "p95 ms", "budget ms", "", "tail ms"];
  // A tail budget alone is enough to earn a verdict; a row with no budget at all gets a blank cell
  // instead of a misleading "ok".
  const budgeted = (r: BenchRow) =>
    r.budgetMs !== null || r.p99BudgetMs !== undefined || r.maxBudgetMs !== undefined;
  const lines = rows.map((r) => [
    r.name,
    r.medianMs.toFixed(3),
    r.p95Ms.toFixed(3),
    r.budgetMs === null ? "—" : `≤ ${r.budgetMs}`,
    budgeted(r) ? (withinBudget(r) ? "ok" : "OVER") : "",
    tail(r),
  ]);
  // Each column is as wide as its longest cell, header included, so the header alone sets the
  // widths when there are no rows.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? "").length)));
  const fmt = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [fmt(header), fmt(widths.map((w) => "-".repeat(w))), ...lines.map(fmt)].join("\n");
}
