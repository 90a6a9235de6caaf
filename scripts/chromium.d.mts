/**
 * Types the plain JavaScript finder for TypeScript callers; when it finds no browser it throws, so
 * the string returned is never empty.
 */
export function findChromium(): string;
