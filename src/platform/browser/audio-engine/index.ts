import { HtmlAudioEngine } from "./HtmlAudioEngine";
import type { AudioEngine } from "./types";

export * from "./types";
export * from "./errors";
export * from "./playlist";
export { neighbourIndex, effectiveIndices } from "./sequence";

export type AudioEngineFactory = <T>() => AudioEngine<T>;

const browserFactory: AudioEngineFactory = <T>() => new HtmlAudioEngine<T>();
let factory: AudioEngineFactory = browserFactory;

/** A new audio engine with default options (the browser one unless a test replaced the factory). */
export function createAudioEngine<T>(): AudioEngine<T> {
  return factory<T>();
}

/** For tests: replaces the engine factory; undefined restores the browser one. Returns the previous. */
export function setAudioEngineFactory(next: AudioEngineFactory | undefined): AudioEngineFactory {
  const previous = factory;
  factory = next ?? browserFactory;
  return previous;
}
