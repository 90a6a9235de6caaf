/*
 * Checks that an exit request closes the window, empties the mounted root and runs the listeners
 * once, even when one of them throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { onAppExit, requestAppExit, resetAppExitForTests, useAppClosed } from "./app-exit";

function Root() {
  return useAppClosed() ? null : <p>app</p>;
}

describe("app exit", () => {
  // The closed flag and the listeners live in the module, so they would carry over into the next
  // test.
  afterEach(() => resetAppExitForTests());

  it("asks the browser to close the window, then shows nothing and tells the listeners once", async () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    const stopPlayback = vi.fn();
    onAppExit(stopPlayback);
    render(<Root />);
    await act(() => requestAppExit());
    // The second request finds the app closed and returns early, hence the counts of one.
    await requestAppExit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stopPlayback).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("app")).toBeNull();
  });

  it("still closes when a listener fails, and reports the failure", async () => {
    vi.spyOn(window, "close").mockImplementation(() => {});
    const later = vi.fn();
    onAppExit(() => {
      throw new Error("engine gone");
    });
    // Registered after the throwing listener, so it runs only if the loop goes on past the error.
    onAppExit(later);
    await expect(requestAppExit()).rejects.toThrow("engine gone");
    expect(later).toHaveBeenCalled();
    expect(window.close).toHaveBeenCalled();
  });
});
