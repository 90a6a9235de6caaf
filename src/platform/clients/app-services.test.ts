/*
 * Exercises the start of the app-services core against a fake SDK: bad options must fail before
 * the SDK is touched, and good ones must reach it once. The module reads the build variable while
 * loading and keeps its attempt in module state, so each case sets the variable first and imports
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const initializeApp = vi.fn();
// The factory runs only when "firebase/app" is first imported, by which time `initializeApp` above
// exists.
vi.mock("firebase/app", () => ({ initializeApp }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  initializeApp.mockReset();
});

async function freshInit() {
  const { initAppServices } = await import("./app-services");
  return initAppServices();
}

describe("initAppServices", () => {
  it.each([
    ["not set", undefined, /not configured/],
    ["empty", "", /not configured/],
    ["not JSON", "{apiKey:1}", /not valid JSON/],
    ["an array", "[]", /must be a JSON object/],
    ["a number as a value", '{"apiKey":"k","appId":"a","projectId":1}', /not a text: projectId/],
    ["without an app id", '{"apiKey":"k","projectId":"p"}', /lacks appId/],
  ])("rejects options that are %s without loading the SDK", async (_name, value, message) => {
    if (value !== undefined) vi.stubEnv("VITE_FIREBASE_OPTIONS", value);
    await expect(freshInit()).rejects.toThrow(message);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it("initialises the SDK once with the configured options", async () => {
    const options = { apiKey: "k", appId: "1:2:web:3", projectId: "velmora-test" };
    vi.stubEnv("VITE_FIREBASE_OPTIONS", JSON.stringify(options));
    const { initAppServices } = await import("./app-services");
    await initAppServices();
    // Same module instance, so this call gets the stored promise back.
    await initAppServices();
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith(options);
  });
});
