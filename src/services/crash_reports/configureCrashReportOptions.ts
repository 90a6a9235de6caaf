import type { AppConfig } from "../../definition/AppConfig";
import type { Breadcrumb, CrashReportOptions } from "../../platform/clients/crash-report-client";

export const ERROR_SAMPLE_RATE = 0.1;

/** application id + "+" + version name + "+" + version code + "@" + builder version. */
export function crashReportRelease(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the breadcrumb's "activity" entry; nothing is dropped. */
export function crashReportBreadcrumbHook(breadcrumb: Breadcrumb, hint: unknown): Breadcrumb {
  if (typeof hint !== "string") return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, activity: hint } };
}

export function configureCrashReportOptions(config: AppConfig, options: CrashReportOptions): void {
  options.dsn = config.crashReport.dsn;
  options.release = crashReportRelease(config);
  options.sampleRate = ERROR_SAMPLE_RATE;
  options.beforeBreadcrumb = crashReportBreadcrumbHook;
}
