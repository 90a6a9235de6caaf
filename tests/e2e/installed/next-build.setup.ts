/*
 * Builds the later release in a child process and fails with the build's output on a non-zero
 * exit.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { test as setup } from "../fixtures";
import { ROOT, VITE_BIN } from "./builds";

setup("build the next release into its own folder", () => {
  setup.setTimeout(180_000);
  const config = path.join(import.meta.dirname, "next-build.config.ts");
  const build = spawnSync(process.execPath, [VITE_BIN, "build", "--config", config, "--logLevel", "warn"], { cwd: ROOT, encoding: "utf8" });
  // A build killed by a signal has a null status and fails too.
  if (build.status !== 0) throw new Error(`the next build failed:\n${build.stdout}${build.stderr}`);
});
