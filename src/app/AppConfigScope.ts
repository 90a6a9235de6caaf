/*
 * Creates the scope that carries the app's configuration and exports its reading hook.
 */
import { createProviderScope } from "../platform/state";
import type { AppConfig } from "./AppConfig";

export const AppConfigScope = createProviderScope<AppConfig>("AppConfig");
export const useAppConfig = AppConfigScope.useValue;
