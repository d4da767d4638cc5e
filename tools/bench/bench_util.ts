// Shared timing helpers for the benchmark table.
import { performance } from "node:perf_hooks";

export interface BenchRow {
  readonly name: string;
  readonly medianMs: number;
  readonly p95Ms: number;
  /** null for figures shown for comparison only. */
  readonly budgetMs: number | null;
}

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
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { name, medianMs: percentile(samples, 50), p95Ms: percentile(samples, 95), budgetMs };
}

export function withinBudget(row: BenchRow): boolean {
  return row.budgetMs === null || row.medianMs <= row.budgetMs;
}

export function formatTable(rows: readonly BenchRow[]): string {
  const header = ["benchmark", "median ms", "p95 ms", "budget ms", ""];
  const lines = rows.map((r) => [
    r.name,
    r.medianMs.toFixed(3),
    r.p95Ms.toFixed(3),
    r.budgetMs === null ? "—" : `≤ ${r.budgetMs}`,
    r.budgetMs === null ? "" : withinBudget(r) ? "ok" : "OVER",
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? "").length)));
  const fmt = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [fmt(header), fmt(widths.map((w) => "-".repeat(w))), ...lines.map(fmt)].join("\n");
}
