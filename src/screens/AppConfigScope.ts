/*
 * Hands the AppConfig made by a Provider's `create` to views through `useAppConfig`.
 */
import { createProviderScope } from "../platform/ui/state";
import type { AppConfig } from "../definition/AppConfig";

export const AppConfigScope = createProviderScope<AppConfig>("AppConfig");
export const useAppConfig = AppConfigScope.useValue;
