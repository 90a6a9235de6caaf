/**
 * A small ID3v2 reader (v2.2, v2.3, v2.4) that finds the first attached picture of the tag at the
 * start of a file. Sizes in the file are never trusted: every read stays within the bytes present,
 * and nothing is allocated from a declared size (the only allocations are the de-unsynchronised
 * copy, at most as long as its input, and the returned picture). Texts nobody reads (a picture's
 * MIME type and description) are skipped without being decoded, however long they are.
 */

import { imageType } from "./image-bytes";

export interface Id3Picture {
  readonly pictureType: number;
  readonly data: Uint8Array;
}

const HEADER_SIZE = 10;

function syncsafe(bytes: Uint8Array, at: number, count: number): number | undefined {
  let value = 0;
  for (const b of bytes.subarray(at, at + count)) {
    if (b & 0x80) return undefined;
    value = value * 128 + b;
  }
  return value;
}

function bigEndian(bytes: Uint8Array, at: number, count: number): number {
  let value = 0;
  for (const b of bytes.subarray(at, at + count)) value = value * 256 + b;
  return value;
}

/** Reverses unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  let zeros = 0;
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0x00) zeros++;
  if (zeros === 0) return bytes;
  const out = new Uint8Array(bytes.length - zeros);
  let o = 0;
  let previous: number | undefined;
  for (const b of bytes) {
    // A zero that follows 0xFF was inserted; once dropped, it pairs with nothing after it.
    if (previous === 0xff && b === 0x00) previous = undefined;
    else out[o++] = previous = b;
  }
  return out;
}

function latin1(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/** The index after the terminator of a text that starts at `at`. */
function afterTerminator(bytes: Uint8Array, at: number, wide: boolean): number | undefined {
  if (!wide) {
    const end = bytes.indexOf(0, at);
    return end < 0 ? undefined : end + 1;
  }
  // A zero code unit. Latin text in UTF-16 has a zero byte in every unit, so the search goes by
  // unit: natively where the text lies on a two-byte boundary of its buffer, else unit by unit.
  const units = Math.floor((bytes.length - at) / 2);
  const offset = bytes.byteOffset + at;
  if (offset % 2 === 0) {
    const found = new Uint16Array(bytes.buffer, offset, units).indexOf(0);
    return found < 0 ? undefined : at + found * 2 + 2;
  }
  for (let i = at; i + 1 < bytes.length; i += 2) if (bytes[i] === 0 && bytes[i + 1] === 0) return i + 2;
  return undefined;
}

/** The body of an APIC (v2.3/2.4) or PIC (v2.2) frame. */
export function parsePictureFrame(body: Uint8Array, v22: boolean): Id3Picture | undefined {
  if (body.length < 2) return undefined;
  const encoding = body[0]!;
  if (encoding > 3) return undefined;
  // v2.2 names the format in three bytes; later versions give a terminated MIME type.
  const afterMime = v22 ? 4 : afterTerminator(body, 1, false);
  const pictureType = afterMime === undefined ? undefined : body[afterMime];
  if (afterMime === undefined || pictureType === undefined) return undefined;
  const afterDescription = afterTerminator(body, afterMime + 1, encoding === 1 || encoding === 2);
  if (afterDescription === undefined) return undefined;
  const data = body.subarray(afterDescription);
  if (data.length === 0) return undefined;
  return { pictureType, data };
}

function validFrameId(bytes: Uint8Array, at: number, length: number): boolean {
  if (at + length > bytes.length) return false;
  for (const c of bytes.subarray(at, at + length)) {
    const ok = (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);
    if (!ok) return false;
  }
  return true;
}

function zerosToEnd(body: Uint8Array, at: number): boolean {
  for (let i = at; i < body.length; i++) if (body[i] !== 0) return false;
  return true;
}

/**
 * Whether a frame ending at `at` is followed by the end of the tag, padding, or the header of a
 * frame that fits in the tag.
 */
function onFrameGrid(body: Uint8Array, at: number): boolean {
  if (at === body.length) return true;
  if (at > body.length) return false;
  // Padding runs to the end of the tag; a zero byte inside a frame (a UTF-16 text) is no padding.
  if (body[at] === 0) return zerosToEnd(body, at);
  if (at + 10 > body.length || !validFrameId(body, at, 4)) return false;
  const room = body.length - at - 10;
  return (syncsafe(body, at + 4, 4) ?? Infinity) <= room || bigEndian(body, at + 4, 4) <= room;
}

/**
 * A v2.4 frame size is syncsafe, but some taggers write a plain number; like common readers, take
 * the plain reading when only it lands on the frame grid.
 */
function v24FrameSize(body: Uint8Array, at: number): number {
  const start = at + 10;
  const plain = bigEndian(body, at + 4, 4);
  const safe = syncsafe(body, at + 4, 4);
  if (safe !== undefined && (safe === plain || onFrameGrid(body, start + safe) || !onFrameGrid(body, start + plain))) return safe;
  return plain;
}

/** The first picture of the ID3v2 tag at the start of the file; undefined when there is none. */
export function readId3v2Picture(file: Uint8Array): Id3Picture | undefined {
  if (file.length < HEADER_SIZE) return undefined;
  if (file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return undefined; // "ID3"
  const major = file[3]!;
  if (major < 2 || major > 4 || file[4] === 0xff) return undefined;
  const flags = file[5]!;
  const declared = syncsafe(file, 6, 4);
  if (declared === undefined) return undefined;
  // A tag cut short by the end of the file is read as far as it goes.
  const end = Math.min(file.length, HEADER_SIZE + declared);
  const tagUnsync = (flags & 0x80) !== 0;
  if (major === 2 && flags & 0x40) return undefined; // v2.2 compression: no known scheme
  let body = file.subarray(HEADER_SIZE, end);
  // Before v2.4 unsynchronisation covers the whole tag, and frame sizes count the restored bytes.
  if (tagUnsync && major < 4) body = removeUnsynchronisation(body);
  let at = 0;
  if (major >= 3 && flags & 0x40) {
    if (body.length < 4) return undefined;
    const extended = major === 4 ? syncsafe(body, 0, 4) : bigEndian(body, 0, 4) + 4;
    if (extended === undefined || extended < 4 || extended > body.length) return undefined;
    at = extended;
  }
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  while (at + headerLength <= body.length) {
    if (body[at] === 0) break; // padding
    if (!validFrameId(body, at, idLength)) break;
    const id = latin1(body.subarray(at, at + idLength));
    let size: number | undefined;
    if (major === 2) size = bigEndian(body, at + 3, 3);
    else if (major === 3) size = bigEndian(body, at + 4, 4);
    else size = v24FrameSize(body, at);
    const formatFlags = major === 2 ? 0 : body[at + 9]!; // within the header the loop checked
    const start = at + headerLength;
    if (size === undefined || size > body.length - start) break; // a size past the tag: nothing after it can be trusted
    const next = start + size;
    if (id === "APIC" || id === "PIC") {
      let frame = body.subarray(start, next);
      let usable = true;
      if (major === 3) {
        if (formatFlags & 0xc0) usable = false; // compressed or encrypted
        else if (formatFlags & 0x20) frame = frame.subarray(1); // group id
      } else if (major === 4) {
        if (formatFlags & 0x0c) usable = false; // compressed or encrypted
        else {
          if (formatFlags & 0x40) frame = frame.subarray(1);
          if (formatFlags & 0x01) frame = frame.subarray(4); // data length indicator
          if (formatFlags & 0x02 || tagUnsync) frame = removeUnsynchronisation(frame);
        }
      }
      if (usable) {
        const picture = parsePictureFrame(frame, major === 2);
        if (picture) return picture;
      }
    }
    at = next;
  }
  return undefined;
}

/** Whether the bytes start like an image a browser can show. */
export function looksLikeImage(bytes: Uint8Array): boolean {
  return imageType(bytes) !== undefined;
}
