/** Messages between the page and the ID3 worker. */
export interface Id3Request {
  /** The whole file; transferred. */
  readonly file: ArrayBuffer;
}

export type Id3Response = { readonly picture: ArrayBuffer | null } | { readonly error: string };
