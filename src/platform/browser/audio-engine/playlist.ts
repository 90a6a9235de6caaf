/** One playable URI with the caller's tag (the app tags each source with its queue entry). */
export class UriAudioSource<T = unknown> {
  constructor(
    readonly uri: URL,
    readonly tag: T,
  ) {}
}

export type PlaylistChange = { readonly kind: "insert"; readonly index: number } | { readonly kind: "remove"; readonly index: number };

/** An ordered, changeable list of sources; the engine follows its changes. */
export class ConcatenatingPlaylist<T = unknown> {
  private items: UriAudioSource<T>[];
  private readonly listeners = new Set<(change: PlaylistChange) => void>();

  constructor(children: readonly UriAudioSource<T>[] = []) {
    this.items = [...children];
  }

  get children(): readonly UriAudioSource<T>[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  async add(source: UriAudioSource<T>): Promise<void> {
    this.items = [...this.items, source];
    this.notify({ kind: "insert", index: this.items.length - 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No playlist item at index ${index}`);
    }
    this.items = this.items.filter((_, i) => i !== index);
    this.notify({ kind: "remove", index });
  }

  /** For the engine: changes after they happened. */
  onChange(listener: (change: PlaylistChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(change: PlaylistChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
