#!/usr/bin/env node
// Every test: typecheck, lint, unit and scenario tests (Vitest), end-to-end journeys (Playwright).
// Ends with one plain line "N passed, N failed" adding up the unit and end-to-end results.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const results = join(root, "test-results");
mkdirSync(results, { recursive: true });
/**
 * Runs a script with this same Node from the project root and gives its exit status. A null
 * status, from a signal or a failed start, becomes 1.
 */
const node = (args, env = {}) =>
  spawnSync(process.execPath, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } }).status ?? 1;
const bin = (pkg, path) => join(root, "node_modules", pkg, path);

let passed = 0;
let failed = 0;
const steps = [];

/**
 * The "ok" and "FAIL" prefixes are more than display: the count and the exit code at the end read
 * them back.
 */
function step(name, status) {
  steps.push(`${status === 0 ? "ok  " : "FAIL"} ${name}`);
  return status;
}

step("typecheck", node([bin("typescript", "bin/tsc"), "-p", "."]));
step("lint", node([bin("@biomejs/biome", "bin/biome"), "check", "src", "server", "test", "scripts", "bench"]));
step(
  "dependency rules",
  node([bin("dependency-cruiser", "bin/dependency-cruise.mjs"), "src", "--config", ".dependency-cruiser.cjs"]),
);
step("unused code", node([bin("knip", "bin/knip.js"), "--no-progress"]));

// Unit and scenario tests
const unitJson = join(results, "unit.json");
// Removes the report of an earlier run, so a run that dies before writing its own is not credited
// with old results.
rmSync(unitJson, { force: true });
const unitStatus = step(
  "unit",
  node([bin("vitest", "vitest.mjs"), "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitJson}`]),
);
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  // A failing exit with no failed test in the report, such as an error outside the tests, still
  // counts as one failure. With 3 failed tests it adds 3, not 4.
  failed += (r.numFailedTests ?? 0) + (unitStatus !== 0 && !r.numFailedTests ? 1 : 0);
} else if (unitStatus !== 0) failed += 1;

// End-to-end journeys
const e2eJson = join(results, "e2e.json");
rmSync(e2eJson, { force: true });
const e2eStatus = step("e2e", node([join(root, "scripts/e2e.mjs")]));
if (existsSync(e2eJson)) {
  const r = JSON.parse(readFileSync(e2eJson, "utf8"));
  const s = r.stats ?? {};
  // A flaky test, one that passed on a retry, counts as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += (s.unexpected ?? 0) + (e2eStatus !== 0 && !s.unexpected ? 1 : 0);
} else if (e2eStatus !== 0) failed += 1;

/**
 * Unit and e2e are left out because their failures are already counted: a failed lint and 2 failed
 * unit tests give 3.
 */
const other = steps.filter((s) => s.startsWith("FAIL") && /typecheck|lint|dependency rules|unused code/.test(s)).length;
failed += other;
console.log(steps.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && steps.every((s) => s.startsWith("ok")) ? 0 : 1);
