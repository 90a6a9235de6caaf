import { collectorUrlFromBuild } from "../platform/clients/usage-analytics";
import { adServerOrigin } from "../services/ads/AdConfigPinger";
import type { AppConfig } from "../definition/AppConfig";
import { buildAppConfig } from "./buildAppConfig";

/**
 * The origins outside its own that the app sends requests to, as this build configures them: the
 * ad-configuration server, the usage collector and the crash-report ingest. (The app-services core
 * only initialises and sends nothing.) A service that an empty setting switches off is left out.
 */
export function outsideOrigins(config: AppConfig = buildAppConfig()): string[] {
  const origins = new Set<string>();
  const add = (origin: () => string) => {
    try {
      origins.add(origin());
    } catch {
      // Switched off: no address.
    }
  };
  add(() => adServerOrigin(config.adServer.baseUrl));
  add(() => new URL(collectorUrlFromBuild()).origin);
  add(() => new URL(config.crashReport.dsn).origin);
  return [...origins];
}
