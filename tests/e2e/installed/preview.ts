import { spawn } from "node:child_process";
import { once } from "node:events";
import { ROOT, VITE_BIN } from "./builds";

export interface Preview {
  readonly origin: string;
  stop(): Promise<void>;
}

/** Serves a build folder with `vite preview`, as the app is served, until `stop`. */
export async function startPreview(outDir: string, port: number): Promise<Preview> {
  const origin = `http://127.0.0.1:${port}`;
  // The app project's own preview of this folder holds vite's lock for the project.
  const args = ["preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock", "--outDir", outDir];
  const child = spawn(process.execPath, [VITE_BIN, ...args], {
    cwd: ROOT,
    // Colours would cut the printed address in two.
    env: { ...process.env, NO_COLOR: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exited = once(child, "exit");
  await new Promise<void>((resolve, reject) => {
    const onData = (data: Buffer) => {
      output += String(data);
      if (output.includes(origin)) resolve();
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    void exited.then(() => reject(new Error(`vite preview of ${outDir} on ${port} ended:\n${output}`)));
  });
  return {
    origin,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      await exited;
    },
  };
}
