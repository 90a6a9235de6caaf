import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Browser APIs belong to the adapters in src/platform; everything else reaches them through those.
const browserOnlyGlobals = [
  "localStorage",
  "sessionStorage",
  "fetch",
  "Audio",
  "Worker",
  "XMLHttpRequest",
  "indexedDB",
  "history",
  "location",
  "screen",
  "caches",
].map((name) => ({ name, message: `Use the adapter in src/platform instead of ${name}.` }));

// The page and the clock too: through platform/browser/document and platform/browser/timers, so
// that the app's code runs where there is no page and a test's fake clock reaches every timer.
const pageAndClockGlobals = [
  ["document", "platform/browser/document"],
  ["setTimeout", "startTimer of platform/browser/timers"],
  ["clearTimeout", "cancelTimer of platform/browser/timers"],
  ["setInterval", "platform/browser/timers"],
  ["clearInterval", "platform/browser/timers"],
  ["requestAnimationFrame", "beforeNextFrame of platform/browser/timers"],
  ["cancelAnimationFrame", "beforeNextFrame of platform/browser/timers"],
  ["requestIdleCallback", "whenIdle of platform/browser/timers"],
  ["cancelIdleCallback", "whenIdle of platform/browser/timers"],
].map(([name, adapter]) => ({ name, message: `Use ${adapter} instead of ${name}.` }));

const browserOnlyProperties = [
  ["navigator", "mediaSession"],
  ["navigator", "serviceWorker"],
  ["navigator", "userAgent"],
  ["window", "open"],
  ["window", "close"],
  ["window", "localStorage"],
  ["window", "fetch"],
  ["window", "history"],
  ["window", "location"],
  ["document", "addEventListener"],
  ["window", "addEventListener"],
  ...pageAndClockGlobals.map(({ name }) => ["window", name]),
  ...pageAndClockGlobals.map(({ name }) => ["globalThis", name]),
].map(([object, property]) => ({
  object,
  property,
  message: `Use the adapter in src/platform instead of ${object}.${property}.`,
}));

// The layers of src/, top to bottom: a folder imports only from the folders below it, so no import
// runs up and no circle can form between folders. The domain folders (services, navigation,
// audio_utilities) keep this order among themselves, and so do the kinds of platform/.
const layers = [
  ["prerender", "the build's first-screen render"],
  ["app", "the composition root"],
  ["screens", "the pages and views"],
  ["services", "ads, analytics, crash reports and the rating prompt"],
  ["navigation", "the navigation hub and its route observers"],
  ["audio_utilities", "the player's state and handlers"],
  ["platform/clients", "the clients of outside services"],
  ["platform/ui", "the UI kit"],
  ["platform/browser", "the browser adapters"],
  ["platform/lib", "pure code"],
  ["definition", "the app definition's data and types"],
];

// A relative path that climbs out of its folder into `folder` (src/'s folders are only reached so;
// a kind of platform/ is reached from its siblings without the platform/ step).
const climbsInto = (folder) => {
  const [parent, name] = folder.includes("/") ? folder.split("/") : [undefined, folder];
  return `^(\\.\\./)+${parent ? `(${parent}/)?` : ""}${name}(/|$)`;
};

// The folders of data and pure code: they draw nothing.
const dataOnly = ["platform/lib", "definition"];

/** For each folder, the imports it may not make: every folder above it, and test-only code. */
const layerFences = layers.map(([folder], index) => {
  const above = layers.slice(0, index);
  const patterns = above.map(([other, holds]) => ({
    regex: climbsInto(other),
    message: `src/${folder} sits below src/${other} (${holds}): move what both need down, or hand it in from src/app.`,
  }));
  patterns.push({ regex: "(^|/)testing(/|$)", message: "testing/ holds fakes and test helpers: production code never imports them." });
  if (dataOnly.includes(folder)) patterns.push({ regex: "^(react|react-dom|@mui|@emotion)(/|$)", message: `src/${folder} holds data and pure code: no views.` });
  const dynamic = above.map(([other]) => ({
    selector: `ImportExpression[source.value=/${climbsInto(other).replaceAll("/", "\\/")}/]`,
    message: `src/${folder} sits below src/${other}: load it from a folder above, or hand it in from src/app.`,
  }));
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/testing/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns }],
      ...(dynamic.length > 0 && { "no-restricted-syntax": ["error", ...dynamic] }),
    },
  };
});

export default tseslint.config(
  { ignores: ["dist/", "dist-next/", "node_modules/", "public/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/**/testing/**", "src/test-setup.ts", "src/sw.ts"],
    rules: {
      "no-restricted-globals": ["error", ...browserOnlyGlobals, ...pageAndClockGlobals],
      "no-restricted-properties": ["error", ...browserOnlyProperties],
    },
  },
  ...layerFences,
  {
    files: ["scripts/**/*.{js,mjs}", "*.config.{js,ts}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // A test waits for the event it stands for, never for a fixed time: timings belong in the benchmark.
    files: ["tests/**/*.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        {
          property: "waitForTimeout",
          message: "Wait for the event the check stands for (expect.poll, waitForResponse, the page's next frame or idle moment), not for a fixed time.",
        },
      ],
    },
  },
  {
    // Every browser test takes its test and expect from the shared fixture, which fails a test on an
    // error its pages left unhandled.
    files: ["tests/e2e/**/*.ts"],
    ignores: ["tests/e2e/fixtures.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "@playwright/test", message: "Import from tests/e2e/fixtures instead." }] },
      ],
    },
  },
);
