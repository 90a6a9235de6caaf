// Minimal ID3v2.3 writer: just the frames the app reads (title, album, front cover).

const encoder = new TextEncoder();

function latin1OrNull(text) {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  return bytes;
}

/** UTF-16 with a little-endian BOM: the only Unicode form v2.3 allows. */
function utf16WithBom(text) {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes[0] = 0xff;
  bytes[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[2 + i * 2] = code & 0xff;
    bytes[3 + i * 2] = code >>> 8;
  }
  return bytes;
}

function concat(parts) {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function synchsafe(size) {
  if (!Number.isInteger(size) || size < 0 || size > 0x0fffffff) {
    throw new RangeError(`ID3 tag size out of range: ${size}`);
  }
  return Uint8Array.of((size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f);
}

/**
 * One v2.3 frame. `declaredSize` overrides the size field, which only the broken-tag
 * fixtures need.
 */
export function id3Frame(id, body, declaredSize = body.length) {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`Bad ID3 frame id: ${id}`);
  const header = new Uint8Array(10);
  header.set(encoder.encode(id), 0);
  new DataView(header.buffer).setUint32(4, declaredSize >>> 0);
  return concat([header, body]);
}

export function textFrame(id, text) {
  const latin1 = latin1OrNull(text);
  const body = latin1 ? concat([Uint8Array.of(0), latin1]) : concat([Uint8Array.of(1), utf16WithBom(text)]);
  return id3Frame(id, body);
}

/** APIC with picture type 3 (front cover) and an empty description. */
export function pictureFrame(mime, data) {
  const mimeBytes = latin1OrNull(mime);
  if (!mimeBytes) throw new Error(`Bad picture MIME type: ${mime}`);
  return id3Frame("APIC", concat([Uint8Array.of(0), mimeBytes, Uint8Array.of(0, 3, 0), data]));
}

export function id3Tag(frames, padding = 0) {
  const body = concat([...frames, new Uint8Array(padding)]);
  const header = concat([encoder.encode("ID3"), Uint8Array.of(3, 0, 0), synchsafe(body.length)]);
  return concat([header, body]);
}

/** A complete tag for one recording. */
export function buildTag({ title, album, jpeg }) {
  const frames = [textFrame("TIT2", title), textFrame("TALB", album)];
  if (jpeg) frames.push(pictureFrame("image/jpeg", jpeg));
  return id3Tag(frames);
}

export { concat as concatBytes };
