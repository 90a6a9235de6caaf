/// <reference lib="webworker" />
import { readId3v2Picture } from "../../lib/id3v2";
import { MAX_ARTWORK_SIDE, decodableSize, imageSize, imageType } from "../../lib/image-bytes";
import { errorText } from "../log";
import type { Id3Request, Id3Response } from "./protocol";

declare const self: DedicatedWorkerGlobalScope;

/**
 * The picture as an artwork: undefined when it does not decode as an image, the bytes themselves
 * when it is no larger than an artwork needs, else the picture decoded at that size and encoded
 * again, so that neither the page nor the notification ever decodes it at full size. Its header is
 * read first: a picture that declares an absurd size is refused before any decode.
 */
async function asArtwork(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const size = imageSize(bytes);
  if (!size || !decodableSize(bytes)) return undefined;
  if (typeof createImageBitmap !== "function") return bytes;
  const scale = Math.min(1, MAX_ARTWORK_SIDE / Math.max(size.width, size.height));
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  try {
    if (scale === 1) {
      (await createImageBitmap(blob)).close();
      return bytes;
    }
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: Math.max(1, Math.round(size.width * scale)),
      resizeHeight: Math.max(1, Math.round(size.height * scale)),
      resizeQuality: "medium",
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    bitmap.close();
    // A photograph stays a JPEG; the other kinds may hold transparency.
    const type = imageType(bytes) === "image/jpeg" ? "image/jpeg" : "image/png";
    return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
  } catch {
    return undefined;
  }
}

self.onmessage = async (event: MessageEvent<Id3Request>) => {
  let reply: Id3Response;
  const transfer: Transferable[] = [];
  try {
    const picture = readId3v2Picture(new Uint8Array(event.data.file));
    const artwork = picture && (await asArtwork(picture.data));
    if (artwork) {
      const copy = artwork.slice();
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
