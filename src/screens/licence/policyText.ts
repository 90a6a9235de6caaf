/** The stored policy is Base64 of UTF-8; anything malformed is rejected with a clear error. */
export class PolicyTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PolicyTextError";
  }
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));

/** Padded Base64 of the standard alphabet, and nothing else: no URL-safe letters, no missing padding. */
export function decodeBase64(text: string): Uint8Array {
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  const body = text.slice(0, text.length - padding);
  const unexpected = body.split("").findIndex((c) => !VALUES.has(c));
  if (unexpected >= 0) {
    throw new PolicyTextError(`The privacy policy text is not valid Base64: unexpected character at position ${unexpected}`);
  }
  if (text.length % 4 !== 0) {
    const message = body.length % 4 === 1 ? "truncated input" : "wrong padding";
    throw new PolicyTextError(`The privacy policy text is not valid Base64: ${message}`);
  }
  if (padding > 2 || (padding > 0 && body.length % 4 !== 4 - padding)) throw new PolicyTextError("The privacy policy text is not valid Base64: wrong padding");
  // The bits of the last character that no byte takes must be zero: otherwise several texts would
  // decode to the same bytes.
  if (padding > 0 && ((VALUES.get(body.slice(-1)) ?? 0) & (padding === 1 ? 0b11 : 0b1111)) !== 0) {
    throw new PolicyTextError("The privacy policy text is not valid Base64: padding bits that are not zero");
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const c of body) {
    acc = ((acc << 6) | (VALUES.get(c) ?? 0)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new PolicyTextError("The privacy policy text is not valid UTF-8");
  }
}

/** Base64, then UTF-8. */
export function decodePolicyText(base64: string): string {
  return decodeUtf8(decodeBase64(base64));
}
