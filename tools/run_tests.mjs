// The whole test command: type-check, lint, format check, unit tests, then the browser suite.
// Ends with one "N passed, N failed" line that adds up every suite.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./find_chromium.mjs";

/**
 * A plain check adds one to either counter, while a Vitest suite adds its own test counts.
 */
let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command can't start or a signal kills it, so both count as
  // failure.
  return result.status === 0;
}

function vitestSuite(name, config) {
  // A fresh directory for each call means the counts can't come from an earlier run's report.
  const dir = mkdtempSync(join(tmpdir(), "zevido-test-"));
  const out = join(dir, "report.json");
  const ok = step(name, "npx", [
    "vitest",
    "run",
    "--config",
    config,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // Vitest can exit non-zero with no failed test, for example on an error outside any test; 40
    // passed and 0 failed then becomes 40 and 1.
    if (!ok && report.numFailedTests === 0) failed += 1;
  } catch {
    // A missing or unparsable report counts as one failure.
    failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
  return ok;
}

let ok = true;
for (const [name, cmd, args] of [
  ["type-check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["lint", "npx", ["eslint", "."]],
  ["format", "npm", ["run", "-s", "format:check"]],
]) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    ok = false;
  }
}
// The call stands left of `&&` so the suite still runs after an earlier check has failed.
ok = vitestSuite("unit and component tests", "vitest.config.ts") && ok;

const chromium = findChromium();
if (chromium) {
  ok = step("build", "npx", ["vite", "build"]) && ok;
  ok = vitestSuite("browser tests", "vitest.e2e.config.ts") && ok;
} else if (process.env.REQUIRE_BROWSER === "1") {
  console.log(
    "\nBrowser suite: no Chromium found (set CHROMIUM_PATH or install it: apt-get install chromium).",
  );
  // With REQUIRE_BROWSER=1 a missing browser counts as one failure; otherwise the skip leaves both
  // the totals and the exit code alone.
  failed += 1;
  ok = false;
} else {
  console.log(
    "\nBrowser suite skipped: no Chromium found (install it with `apt-get install chromium` or set CHROMIUM_PATH).",
  );
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
