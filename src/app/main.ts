import { startApp } from "./startup";
import { buildAppConfig } from "./buildAppConfig";
import { realStartUpServices } from "./services";

/** The program entry: starts everything and awaits nothing. */
export async function main(): Promise<void> {
  void startApp(buildAppConfig, realStartUpServices());
}
