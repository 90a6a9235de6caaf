/*
 * Compares the packages listed in package.json with the ones the code under src, scripts and tests
 * really imports. Both tests walk those folders and pick import specifiers out of the raw text
 * with one regular expression, so nothing is loaded or run. The first test finds runtime
 * dependencies that no app source needs, the second finds those that nothing imports at all.
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)["']((?:@[\w.-]+\/)?[\w.-]+)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/**
 * Expects a path relative to the root with forward slashes; an absolute path would never count as
 * app source.
 */
const isAppSource = (file: string) => file.startsWith("src/") && !/\.test\.tsx?$/.test(file) && !file.includes("/testing/");

it("a package that only tests and tools import is a development dependency", () => {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { dependencies: Record<string, string> };
  const importers = new Map<string, string[]>();
  for (const file of ["src", "scripts", "tests"].flatMap((dir) => sourceFiles(join(root, dir)))) {
    for (const [, name] of readFileSync(file, "utf8").matchAll(IMPORT)) {
      importers.set(name!, [...(importers.get(name!) ?? []), relative(root, file)]);
    }
  }
  // Packages nothing imports by name (peers of the view toolkit, loaded by others) are not judged here.
  const onlyDev = Object.keys(pkg.dependencies).filter((name) => {
    const files = importers.get(name) ?? [];
    // Without the length check, a package nobody imports would be reported here too, since some()
    // is false for an empty list.
    return files.length > 0 && !files.some(isAppSource);
  });
  expect(onlyDev).toEqual([]);
});

// Peers of the view toolkit: it loads them, the app names them nowhere.
const LOADED_BY_OTHERS = new Set(["@emotion/react", "@emotion/styled"]);

it("every dependency is imported by something", () => {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
  const texts = ["src", "scripts", "tests"].flatMap((dir) => sourceFiles(join(root, dir))).map((file) => readFileSync(file, "utf8"));
  const imported = new Set(texts.flatMap((text) => [...text.matchAll(IMPORT)].map(([, name]) => name)));
  expect(Object.keys(pkg.dependencies).filter((name) => !imported.has(name) && !LOADED_BY_OTHERS.has(name))).toEqual([]);
});
