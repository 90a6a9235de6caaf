/// <reference lib="webworker" />
import { readId3v2Picture } from "./id3v2";
import { decodableSize } from "./image";
import { errorText } from "../log";
import type { Id3Request, Id3Response } from "./protocol";

declare const self: DedicatedWorkerGlobalScope;

/**
 * A picture counts only when it decodes as an image. Its header is read first: a picture that
 * declares an absurd size is refused before a decode could claim gigabytes for it.
 */
async function decodes(bytes: Uint8Array): Promise<boolean> {
  if (!decodableSize(bytes)) return false;
  if (typeof createImageBitmap !== "function") return true;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

self.onmessage = async (event: MessageEvent<Id3Request>) => {
  let reply: Id3Response;
  const transfer: Transferable[] = [];
  try {
    const picture = readId3v2Picture(new Uint8Array(event.data.file));
    if (picture && (await decodes(picture.data))) {
      const copy = picture.data.slice();
      reply = { picture: copy.buffer };
      transfer.push(copy.buffer);
    } else {
      reply = { picture: null };
    }
  } catch (error) {
    reply = { error: errorText(error) };
  }
  self.postMessage(reply, transfer);
};
