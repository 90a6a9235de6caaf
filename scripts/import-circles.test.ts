// @vitest-environment node
import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
// Static imports and re-exports, types included; a lazy import() loads later and closes no circle.
const STATIC_IMPORT = /^\s*(?:import|export)\s(?:[^;"']*?\sfrom\s)?\s*["'](\.{1,2}\/[^"']+)["']/gm;
/**
 * Tried in this order. The empty ending comes first for specifiers that already name the full
 * file, and the index files come last for those that name a folder.
 */
const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/**
 * Tests and testing helpers are left out, so a circle that runs through one of them is not
 * reported.
 */
const isProduction = (file: string) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes("/testing/");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return isProduction(path) ? [path] : [];
  });
}

/** Each file's static imports of other files of the tree. */
function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const targets = [...text.matchAll(STATIC_IMPORT)].flatMap(([, spec]) => {
      const base = join(dirname(file), spec!);
      // Only files in the map count, so an import of a style sheet, or of a file that isProduction
      // leaves out, adds no edge.
      const found = CANDIDATES.map((ending) => base + ending).find((path) => sources.has(path));
      return found ? [found] : [];
    });
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of files that import each other in a loop (Tarjan's strongly connected components). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // The order in which files are first visited. Having an index also marks a file as visited.
  const index = new Map<string, number>();
  // The smallest index known to be reachable from a file through files still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    // The size is read before the entry is added, so the first file gets 0.
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    // Only the first visited file of a group keeps its own index. In a -> b -> c -> a the indexes
    // are 0, 1 and 2; c sees a on the stack and drops to 0, b and a take that over, and only a
    // passes this line, popping all three.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A file that is alone in its group is a circle only if it imports itself.
    if (group.length > 1 || graph.get(file)?.includes(file)) found.push(group.sort());
  };
  // Starts from each unvisited file, since no single file need reach all the others.
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe("imports", () => {
  it("no file of the app imports itself back, however far round", () => {
    const files = sourceFiles(join(root, "src"));
    const sources = new Map(files.map((file) => [file, readFileSync(file, "utf8")]));
    // Paths are made relative so that a failure lists the files of each circle in readable form.
    expect(circles(importGraph(sources)).map((group) => group.map((file) => relative(root, file)))).toEqual([]);
  });

  it("a circle is found, however it is written", () => {
    // These files exist only in the map; importGraph looks paths up there and never touches the
    // disk.
    const at = (name: string) => join(root, "src/probe", name);
    // The cases cover a plain import, a type import over several lines, a re-export, a lazy import
    // and a bare import. e.ts imports the circle but nothing imports it back, so it must not join
    // the group.
    const sources = new Map([
      [at("a.ts"), `import { b } from "./b";\nexport const a = b;`],
      [at("b.ts"), `import type {\n  C,\n} from "./c";\nexport const b = 1;`],
      [at("c.ts"), `export * from "./a";\nexport const lazy = () => import("./d");`],
      [at("d.ts"), `import "./c";`],
      [at("e.ts"), `import { a } from "./a";`],
    ]);
    // a -> b -> c -> a closes one; c reaches d only lazily, so d -> c closes none.
    expect(circles(importGraph(sources))).toEqual([[at("a.ts"), at("b.ts"), at("c.ts")]]);
  });
});
