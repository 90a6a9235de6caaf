import type { ScreenDef } from "../../definition/model";
import { logUsageEvent } from "./usageAnalytics";

/** The navigation hub's usage log: one "v3-navigation" event for each completed navigation. */
export function logNavigationUsage(target: ScreenDef): void {
  logUsageEvent("v3-navigation", { to: target.kindName });
}
