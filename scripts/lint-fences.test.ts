// @vitest-environment node
import { join } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * The root is the folder above scripts/, so probe paths such as "src/app/probe.ts" resolve against
 * the project and pick up its lint config. The tests share this one instance.
 */
const eslint = new ESLint({ cwd: join(import.meta.dirname, "..") });

/** The rules that a file at `filePath` with `code` breaks (the file need not exist). */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it were stored at `filePath`, and that path decides which layer's
  // restrictions apply. Lint text gives at most one result here, and an empty result array becomes
  // an empty list below.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has a null `ruleId`, so its message text stands in. A probe that fails to parse
  // therefore still breaks the `toEqual([])` checks instead of passing unnoticed.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe("the lint keeps the layers of src/ pointing down", () => {
  // Each row is a probe path and its one-line source. The specifier is relative to the probe's
  // folder: from src/platform/browser, "../../screens/ScreenFrame" means src/screens/ScreenFrame.
  // Type-only imports and `export *` are covered too, and the last two rows ban packages, not
  // layers.
  it.each([
    ["src/definition/probe.ts", `import { processWide } from "../platform/lib/process-wide";`],
    ["src/definition/probe.ts", `import { fuzzyMatch } from "../platform/lib/fuzzy";`],
    ["src/platform/browser/probe.ts", `import { ScreenFrame } from "../../screens/ScreenFrame";`],
    ["src/platform/ui/navigator/probe.ts", `import type { RouteTable } from "../../../app/RouteTable";`],
    ["src/platform/lib/probe.ts", `import { print } from "../browser/log";`],
    ["src/platform/browser/probe.ts", `import { useSnackbarMessenger } from "../ui/snackbar";`],
    ["src/platform/ui/probe.ts", `import { httpClient } from "../clients/http";`],
    ["src/navigation/probe.ts", `import { logUsageEvent } from "../services/analytics/usageAnalytics";`],
    ["src/audio_utilities/probe.ts", `import { NavigationHub } from "../navigation/NavigationHub";`],
    ["src/services/probe.ts", `import { useAppConfig } from "../screens/AppConfigScope";`],
    ["src/screens/dashboard/probe.tsx", `import { warmUpPlayerPage } from "../../app/warmUp";`],
    ["src/screens/probe.ts", `export * from "../app/pages";`],
    ["src/app/probe.ts", `import { renderFirstScreen } from "../prerender/firstScreen";`],
    ["src/screens/player/probe.ts", `import { renderPlayer } from "./testing/renderPlayer";`],
    ["src/definition/probe.ts", `import type { ReactNode } from "react";`],
    ["src/platform/lib/probe.ts", `import Button from "@mui/material/Button";`],
  ])("%s: %s fails the lint", async (file, code) => {
    // Checks membership, not equality, because a probe that never uses its import may break other
    // rules as well.
    expect(await brokenRules(file, code)).toContain("no-restricted-imports");
  });

  it("an upward import loaded lazily fails too", async () => {
    // `import()` is an expression, not an import declaration, so `no-restricted-imports` does not
    // see it and a syntax rule has to catch it.
    expect(await brokenRules("src/screens/probe.ts", `export const load = () => import("../app/warmUp");`)).toContain("no-restricted-syntax");
  });

  // These probes re-export what they import so that no unused-variable report can spoil the empty
  // result expected below.
  it.each([
    ["src/app/probe.ts", `import { ScreenFrame } from "../screens/ScreenFrame";\nexport { ScreenFrame };`],
    ["src/services/probe.ts", `import { NavigationHub } from "../navigation/NavigationHub";\nexport { NavigationHub };`],
    ["src/screens/player/probe.ts", `import { ScreenFrame } from "../ScreenFrame";\nexport { ScreenFrame };`],
    ["src/platform/clients/probe.ts", `import { print } from "../browser/log";\nexport { print };`],
    ["src/screens/probe.ts", `import { print } from "../platform/browser/log";\nexport { print };`],
    ["src/app/probe.ts", `export const load = () => import("../screens/about/AboutPage");`],
    // Tests and their helpers may compose the app.
    ["src/screens/probe.test.tsx", `export { buildAppConfig } from "../app/buildAppConfig";`],
    ["src/screens/testing/probe.tsx", `export { buildAppConfig } from "../../app/buildAppConfig";`],
  ])("%s: %s passes", async (file, code) => {
    expect(await brokenRules(file, code)).toEqual([]);
  });
});

describe("the lint keeps the page and the clock behind platform/", () => {
  // The third column names the expected rule. A bare `setTimeout` is a global, while
  // `window.setTimeout` is a property access and needs `no-restricted-properties`.
  it.each([
    ["src/screens/probe.ts", `export const title = () => document.title;`, "no-restricted-globals"],
    ["src/services/probe.ts", `setTimeout(() => {}, 10);`, "no-restricted-globals"],
    ["src/audio_utilities/probe.ts", `clearInterval(setInterval(() => {}, 10));`, "no-restricted-globals"],
    ["src/screens/player/probe.ts", `requestAnimationFrame(() => {});`, "no-restricted-globals"],
    ["src/app/probe.ts", `requestIdleCallback(() => {});`, "no-restricted-globals"],
    ["src/navigation/probe.ts", `window.setTimeout(() => {}, 10);`, "no-restricted-properties"],
  ])("%s: %s fails the lint", async (file, code, rule) => {
    expect(await brokenRules(file, code)).toContain(rule);
  });

  // The same calls are accepted in platform/, in a test file and in a testing/ folder, which shows
  // that the ban depends on the path.
  it.each([
    ["src/platform/browser/probe.ts", `setTimeout(() => {}, 10);\nexport const title = () => document.title;`],
    ["src/screens/probe.test.tsx", `setTimeout(() => {}, 10);\nexport const title = () => document.title;`],
    ["src/screens/testing/probe.ts", `requestAnimationFrame(() => {});`],
  ])("%s may use them", async (file, code) => {
    expect(await brokenRules(file, code)).toEqual([]);
  });
});
