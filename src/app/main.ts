import { startApp } from "./startup";
import { buildAppConfig } from "./buildAppConfig";
import { realStartUpServices } from "./services";
import { registerServiceWorker } from "../platform/service-worker";

/** The program entry: starts everything and awaits nothing. */
export async function main(): Promise<void> {
  void startApp(buildAppConfig, realStartUpServices());
  // Offline support registers once the page has loaded, off the start-up path.
  void registerServiceWorker();
}
