// Prints one closing line per test runner from their JSON reports: "unit: N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
}

const unit = read("reports/vitest.json");
if (unit) {
  const skipped = (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  console.log(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ""}`);
}

const browser = read("reports/playwright.json");
if (browser) {
  const s = browser.stats ?? {};
  // A flaky test passed on its retry, so it counts as passed.
  const passed = (s.expected ?? 0) + (s.flaky ?? 0);
  console.log(`browser: ${passed} passed, ${s.unexpected ?? 0} failed${s.skipped ? `, ${s.skipped} skipped` : ""}`);
}
