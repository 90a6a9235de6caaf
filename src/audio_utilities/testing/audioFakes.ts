import { setAudioEngineFactory, type AudioEngine } from "../../platform/browser/audio-engine";
import { FakeAudioEngine } from "../../platform/browser/audio-engine/testing/FakeAudioEngine";
import { setAudioServicePlatform } from "../../platform/browser/audio-service/AudioService";
import { FakeAudioService } from "../../platform/browser/audio-service/testing/FakeAudioService";
import type { QueueEntry } from "../../platform/browser/audio-service/QueueEntry";
import { setAssetLoader } from "../../platform/browser/assets";
import { clearFileStore } from "../../platform/browser/files";
import { setPictureReader } from "../../platform/browser/id3";
import { AudioHandlerHolder } from "../AudioHandlerHolder";

/** A small PNG signature: enough for the default cover in tests. */
export const FAKE_COVER = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export interface AudioFakes {
  /** Every engine created, in order. */
  readonly engines: FakeAudioEngine<QueueEntry>[];
  readonly service: FakeAudioService;
  /** Paths of every asset loaded. */
  readonly assetLoads: string[];
  /** Asset bytes by path; other paths load as a few bytes of their own name. */
  readonly assets: Map<string, Uint8Array>;
  /** Files handed to the picture reader. */
  readonly pictureReads: Uint8Array[];
  /** What the picture reader answers (a function of the file, or fixed). */
  picture: Uint8Array | undefined | ((file: Uint8Array) => Uint8Array | undefined);
  /** Applied to each new engine before it is used. */
  configureEngine: (engine: FakeAudioEngine<QueueEntry>) => void;
  /** The latest engine. */
  readonly engine: FakeAudioEngine<QueueEntry>;
  restore(): void;
}

/**
 * Replaces the audio engine, the background audio service, asset loading and the ID3 reader with
 * fakes, and forgets the app-wide handler and the temporary files. Call `restore` after the test.
 */
export function installAudioFakes(): AudioFakes {
  const engines: FakeAudioEngine<QueueEntry>[] = [];
  const service = new FakeAudioService();
  const assetLoads: string[] = [];
  const assets = new Map<string, Uint8Array>([["packages/audio_utilities/assets/music-icon.png", FAKE_COVER]]);
  const pictureReads: Uint8Array[] = [];
  const fakes: AudioFakes = {
    engines,
    service,
    assetLoads,
    assets,
    pictureReads,
    picture: undefined,
    configureEngine: () => undefined,
    get engine() {
      const last = engines.at(-1);
      if (!last) throw new Error("No engine was created");
      return last;
    },
    restore() {
      setAudioEngineFactory(previousEngine);
      setAudioServicePlatform(previousService);
      setAssetLoader(previousAssets);
      setPictureReader(previousReader);
      AudioHandlerHolder.resetForTests();
      clearFileStore();
    },
  };
  AudioHandlerHolder.resetForTests();
  clearFileStore();
  const previousEngine = setAudioEngineFactory(<T>() => {
    const engine = new FakeAudioEngine<QueueEntry>();
    fakes.configureEngine(engine);
    engines.push(engine);
    return engine as unknown as AudioEngine<T>;
  });
  const previousService = setAudioServicePlatform(service);
  const previousAssets = setAssetLoader(async (path) => {
    assetLoads.push(path);
    return assets.get(path) ?? new TextEncoder().encode(path);
  });
  const previousReader = setPictureReader(async (file) => {
    pictureReads.push(file);
    return typeof fakes.picture === "function" ? fakes.picture(file) : fakes.picture;
  });
  return fakes;
}
