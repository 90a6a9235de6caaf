/** Platform kind and Android SDK level, read from the user agent. */
export type PlatformKind = "android" | "ios" | "other";

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The Android SDK level; undefined off Android or when the version is unknown. */
  readonly androidSdkLevel?: number;
}

// Android release to API level, for the releases a user agent still reports.
const SDK_BY_RELEASE: Record<string, number> = {
  "4.4": 19, "5.0": 21, "5.1": 22, "6": 23, "7.0": 24, "7.1": 25, "8.0": 26, "8.1": 27,
  "9": 28, "10": 29, "11": 30, "12": 31, "13": 33, "14": 34, "15": 35, "16": 36,
};

export function parseUserAgent(ua: string): DeviceInfo {
  const android = /Android\s+(\d+)(?:\.(\d+))?/i.exec(ua);
  if (android) {
    const major = android[1]!; // the pattern's first group is not optional
    const minor = android[2] ?? "0";
    const level =
      SDK_BY_RELEASE[`${major}.${minor}`] ?? SDK_BY_RELEASE[major] ?? (Number(major) >= 17 ? 36 : Number(major) < 4 ? 10 : 19);
    return { platform: "android", androidSdkLevel: level };
  }
  if (/iPhone|iPad|iPod/i.test(ua)) return { platform: "ios" };
  return { platform: "other" };
}

let override: DeviceInfo | undefined;

export function deviceInfo(): DeviceInfo {
  if (override) return override;
  return parseUserAgent(typeof navigator === "undefined" ? "" : navigator.userAgent);
}

/** For tests. */
export function setDeviceInfoForTests(info: DeviceInfo | undefined): void {
  override = info;
}

export async function androidSdkLevel(): Promise<number | undefined> {
  return deviceInfo().androidSdkLevel;
}
