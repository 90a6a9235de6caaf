// Writes the built-in recordings, pictures, icons and test fixtures. The output is
// byte-identical on every run: all randomness is seeded and nothing reads the clock.
//   npm run media
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ASSET_LIST, FIXTURE_LIST, buildAsset, buildFixture } from "./media/index.mjs";

export * from "./media/index.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

async function write(path, bytes) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
  return bytes.length;
}

export async function generateAll({ publicDir = join(root, "public"), fixtureDir = join(root, "tests/fixtures/media"), log = console.log } = {}) {
  let total = 0;
  for (const path of ASSET_LIST) total += await write(join(publicDir, path), buildAsset(path));
  for (const name of FIXTURE_LIST) total += await write(join(fixtureDir, name), buildFixture(name));
  log(`Wrote ${ASSET_LIST.length} assets and ${FIXTURE_LIST.length} fixtures (${(total / 1024 / 1024).toFixed(2)} MiB).`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  generateAll().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
