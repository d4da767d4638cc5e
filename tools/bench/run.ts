// `npm run bench`: every Node benchmark, one table, non-zero exit when a budget is missed.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { formatTable, withinBudget, type BenchRow } from "./bench_util";

type BenchModule = Record<string, unknown>;

/**
 * The puzzle suite must stay first: its opening row times the first level builds in the process,
 * which the solver suite would otherwise have warmed up.
 */
const SUITES = ["./puzzle_bench.ts", "./solver_bench.ts", "./progress_bench.ts"];

const rows: BenchRow[] = [];
for (const suite of SUITES) {
  if (!existsSync(fileURLToPath(new URL(suite, import.meta.url)))) continue;
  const mod = (await import(suite)) as BenchModule;
  for (const [name, value] of Object.entries(mod)) {
    // Takes runPuzzleBench, for example, but passes over other exports such as
    // randomPlayPositions.
    if (!/^run\w*Bench$/.test(name) || typeof value !== "function") continue;
    const result = (await (value as () => Promise<BenchRow[]> | BenchRow[])()) ?? [];
    rows.push(...result);
  }
}
console.log(formatTable(rows));
const over = rows.filter((r) => !withinBudget(r));
if (over.length > 0) {
  console.log(`\n${over.length} over budget`);
  process.exit(1);
}
