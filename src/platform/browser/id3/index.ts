import type { Id3Request, Id3Response } from "./protocol";

/** Reads the first ID3v2 picture of a file, or undefined. */
export type PictureReader = (file: Uint8Array) => Promise<Uint8Array | undefined>;

const READ_TIMEOUT_MS = 15_000;

/**
 * Runs the read in a short-lived worker, so that parsing stays off the page's thread. The file's
 * buffer is handed over to the worker (the caller's bytes are unusable afterwards).
 */
export const readPictureInWorker: PictureReader = (file) =>
  new Promise<Uint8Array | undefined>((resolve, reject) => {
    const worker = new Worker(new URL("./id3.worker.ts", import.meta.url), { type: "module", name: "id3" });
    const buffer =
      file.byteOffset === 0 && file.byteLength === file.buffer.byteLength && file.buffer instanceof ArrayBuffer
        ? file.buffer
        : file.slice().buffer;
    const finish = () => {
      clearTimeout(timer);
      worker.terminate();
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error("Reading the ID3 tag timed out"));
    }, READ_TIMEOUT_MS);
    worker.onmessage = (event: MessageEvent<Id3Response>) => {
      finish();
      const data = event.data;
      if ("error" in data) reject(new Error(data.error));
      else resolve(data.picture ? new Uint8Array(data.picture) : undefined);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new Error(event.message || "ID3 worker failed"));
    };
    const request: Id3Request = { file: buffer };
    worker.postMessage(request, [buffer]);
  });

let reader: PictureReader = readPictureInWorker;

/** Reads the first ID3v2 picture of a file off the page's thread. */
export function readId3Picture(file: Uint8Array): Promise<Uint8Array | undefined> {
  return reader(file);
}

/** For tests: replaces the reader; undefined restores the worker. Returns the previous. */
export function setPictureReader(next: PictureReader | undefined): PictureReader {
  const previous = reader;
  reader = next ?? readPictureInWorker;
  return previous;
}
