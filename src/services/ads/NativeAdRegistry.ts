import type { ScreenDef } from "../../definition/model";
import { random } from "../../platform/browser/random";
import type { AdProviderOperations } from "./adProviders";
import { processWide } from "../../platform/lib/process-wide";

const sharedNativeAdRegistry = processWide(() => new NativeAdRegistry());

/** The process-wide list of native-ad providers. */
export class NativeAdRegistry {
  static instance(): NativeAdRegistry {
    return sharedNativeAdRegistry.get();
  }

  static resetForTests(): void {
    sharedNativeAdRegistry.reset();
  }

  readonly providers: AdProviderOperations[] = [];
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!]; // j <= i < length
  }
  return copy;
}

/** A random registered provider that serves one of the screen's native-ad types, or undefined. */
export function pickNativeAdProvider(screen: ScreenDef): AdProviderOperations | undefined {
  const types = screen.nativeAdTypes?.types ?? [];
  const providers = NativeAdRegistry.instance().providers;
  if (types.length === 0 || providers.length === 0) return undefined;
  const serving = providers.filter((p) => types.some((type) => p.servesNativeAdType?.(type) === true));
  if (serving.length === 0) return undefined;
  return shuffled(serving)[0];
}
