/** What the header of a picture tells without decoding it: its type and its dimensions. */

export type ImageType = "image/jpeg" | "image/png" | "image/gif" | "image/webp" | "image/bmp";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture larger than this is no cover: it would cost hundreds of megabytes. */
export const MAX_PICTURE_SIDE = 16_384;
export const MAX_PICTURE_PIXELS = 25_000_000;
/** The longest side an artwork is decoded at: enough for the page and the notification on any screen. */
export const MAX_ARTWORK_SIDE = 1024;

const at = (b: Uint8Array, i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x);
// Every caller checks the length first; a read past the end throws rather than yielding a size.
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
const be16 = (b: Uint8Array, i: number) => view(b).getUint16(i);
const be32 = (b: Uint8Array, i: number) => view(b).getUint32(i);
const le16 = (b: Uint8Array, i: number) => view(b).getUint16(i, true);
const le24 = (b: Uint8Array, i: number) => le16(b, i) | (view(b).getUint8(i + 2) << 16);

/** The type of a picture from its first bytes; undefined when they start no image a browser shows. */
export function imageType(b: Uint8Array): ImageType | undefined {
  if (b.length < 8) return undefined;
  if (at(b, 0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(b, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (at(b, 0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (b.length >= 12 && at(b, 0, 0x52, 0x49, 0x46, 0x46) && at(b, 8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  if (at(b, 0, 0x42, 0x4d)) return "image/bmp";
  return undefined;
}

function jpegSize(b: Uint8Array): ImageSize | undefined {
  let i = 2;
  while (i + 9 <= b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = view(b).getUint8(i + 1);
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
      continue;
    }
    // Start of scan or end of image before any frame header: no dimensions to be had.
    if (marker === 0xd9 || marker === 0xda) return undefined;
    // Frame headers are C0-CF except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: be16(b, i + 7), height: be16(b, i + 5) };
    }
    i += 2 + be16(b, i + 2);
  }
  return undefined;
}

function webpSize(b: Uint8Array): ImageSize | undefined {
  if (b.length < 30) return undefined;
  if (at(b, 12, 0x56, 0x50, 0x38, 0x20)) return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff }; // "VP8 "
  if (at(b, 12, 0x56, 0x50, 0x38, 0x4c)) {
    // "VP8L": 14 bits each, less one.
    const bits = view(b).getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (at(b, 12, 0x56, 0x50, 0x38, 0x58)) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 }; // "VP8X"
  return undefined;
}

/** The dimensions a picture's header declares, read without decoding it. */
export function imageSize(b: Uint8Array): ImageSize | undefined {
  switch (imageType(b)) {
    case "image/png":
      return b.length >= 24 && at(b, 12, 0x49, 0x48, 0x44, 0x52) ? { width: be32(b, 16), height: be32(b, 20) } : undefined;
    case "image/jpeg":
      return jpegSize(b);
    case "image/gif":
      return b.length >= 10 ? { width: le16(b, 6), height: le16(b, 8) } : undefined;
    case "image/webp":
      return webpSize(b);
    case "image/bmp": {
      if (b.length < 26) return undefined;
      return { width: Math.abs(view(b).getInt32(18, true)), height: Math.abs(view(b).getInt32(22, true)) };
    }
    default:
      return undefined;
  }
}

/** Whether the picture's header declares a size that is worth decoding. */
export function decodableSize(b: Uint8Array): boolean {
  const size = imageSize(b);
  if (!size || size.width <= 0 || size.height <= 0) return false;
  return size.width <= MAX_PICTURE_SIDE && size.height <= MAX_PICTURE_SIDE && size.width * size.height <= MAX_PICTURE_PIXELS;
}
