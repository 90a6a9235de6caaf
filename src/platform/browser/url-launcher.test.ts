/*
 * Covers which links may leave the app and how they are opened. The table drives the scheme check
 * alone, while the later cases go through the launcher with `window.open` spied on or taken away.
 * Global stubs are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserUrlLauncher, isLaunchableUrl, launchOrFail } from "./url-launcher";

describe("url launcher", () => {
  afterEach(() => vi.unstubAllGlobals());

  // `JavaScript:` is refused like `javascript:` because URL parsing lower-cases the scheme; a
  // relative path fails because no base is given.
  it.each([
    ["https://example.test/hub/0123/", true],
    ["http://example.test", true],
    ["mailto:someone@example.test", true],
    ["tel:+4912345", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["/relative/path", false],
    ["not a url", false],
    ["", false],
  ])("%j can be launched: %s", (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  it("opens a new browsing context without an opener or a referrer", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await launchOrFail("https://example.test/");
    expect(open).toHaveBeenCalledWith("https://example.test/", "_blank", "noopener,noreferrer");
  });

  it("fails with 'Could not launch ' and the link when it cannot be opened", async () => {
    const open = vi.spyOn(window, "open");
    await expect(launchOrFail("javascript:alert(1)")).rejects.toThrow("Could not launch javascript:alert(1)");
    // Bypasses the `canLaunch` check in `launchOrFail`, so the refusal must come from `launch`
    // itself.
    await expect(browserUrlLauncher.launch("javascript:alert(1)")).rejects.toThrow(/^Could not launch /);
    expect(open).not.toHaveBeenCalled();
  });

  it("cannot launch anything where the browser offers no windows", async () => {
    vi.stubGlobal("open", undefined);
    expect(await browserUrlLauncher.canLaunch("https://example.test/")).toBe(false);
  });
});
