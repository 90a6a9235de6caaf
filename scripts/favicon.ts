import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin } from "vite";

/** An icon file of one image holding `png` as it is (browsers read PNG images inside icon files). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/** Emits favicon.ico, made from the app's own icon, so the browser's default request finds one. */
export function faviconFromAppIcon(icon = "icons/icon-192.png", size = 192): Plugin {
  let publicDir = "public";
  return {
    name: "velmora-favicon",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const png = await readFile(path.join(publicDir, icon));
      this.emitFile({ type: "asset", fileName: "favicon.ico", source: icoOf(png, size) });
    },
  };
}
