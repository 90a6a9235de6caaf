import { describe, expect, it } from "vitest";
import { BuildSettingError, readBuildSettings } from "./build-settings";

const KEY = "e41f09b2d7c8a35f6e20b9d4c7a1f386";

describe("build settings", () => {
  it.each([
    { variable: "VITE_AD_SERVER_BASE_URL", value: "adcfg.example.com", problem: /must be an https URL/ },
    { variable: "VITE_AD_SERVER_BASE_URL", value: "http://adcfg.example.com", problem: /must be an https URL/ },
    { variable: "VITE_AD_SERVER_BASE_URL", value: "https://adcfg.example.com:8443", problem: /a host alone/ },
    { variable: "VITE_AD_SERVER_BASE_URL", value: "https://adcfg.example.com/api", problem: /a host alone/ },
    { variable: "VITE_CRASH_REPORT_DSN", value: "ingest.example.com/42", problem: /must be a DSN/ },
    { variable: "VITE_CRASH_REPORT_DSN", value: `https://ingest.example.com/42`, problem: /must be a DSN/ },
    { variable: "VITE_CRASH_REPORT_DSN", value: `https://${KEY}@ingest.example.com/`, problem: /must be a DSN/ },
    { variable: "VITE_CRASH_REPORT_DSN", value: `https://${KEY}@ingest.example.com/project`, problem: /must be a DSN/ },
    { variable: "VITE_CRASH_REPORT_DSN", value: `https://abc@ingest.example.com/42`, problem: /must be a DSN/ },
    { variable: "VITE_CRASH_REPORT_DSN", value: `https://${KEY}:secret@ingest.example.com/42`, problem: /must not carry a secret key/ },
    { variable: "VITE_ANALYTICS_COLLECTOR_URL", value: "collector.example.com/v1/events", problem: /must be an https URL/ },
    { variable: "VITE_ANALYTICS_COLLECTOR_URL", value: "https://user:pw@collector.example.com/", problem: /user name or password/ },
    { variable: "VITE_FIREBASE_OPTIONS", value: "{apiKey:1}", problem: /is not valid JSON/ },
    { variable: "VITE_FIREBASE_OPTIONS", value: '{"apiKey":"k"}', problem: /lacks appId, projectId/ },
  ])("$variable = $value cannot work: the error names the setting", ({ variable, value, problem }) => {
    let thrown: unknown;
    try {
      readBuildSettings({ [variable]: value });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BuildSettingError);
    expect((thrown as BuildSettingError).variable).toBe(variable);
    expect((thrown as Error).message).toMatch(new RegExp(`^${variable} `));
    expect((thrown as Error).message).toMatch(problem);
  });

  it("takes working values trimmed, keeps an empty one as empty and an absent one as absent", () => {
    expect(
      readBuildSettings({
        VITE_AD_SERVER_BASE_URL: " https://ads.example.com/ ",
        VITE_CRASH_REPORT_DSN: `https://${KEY}@ingest.example.com/path/42`,
        VITE_ANALYTICS_COLLECTOR_URL: "  ",
      }),
    ).toEqual({
      adServerBaseUrl: "https://ads.example.com/",
      crashReportDsn: `https://${KEY}@ingest.example.com/path/42`,
      analyticsCollectorUrl: "",
      firebaseOptions: undefined,
    });
  });
});
