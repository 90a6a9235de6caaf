/*
 * Checks the loading states of a lazy view with loaders the tests control: one promise settled by
 * hand, and one loader that fails on its first call.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { lazyView } from "./lazy-view";

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe("lazyView", () => {
  it("shows the fallback while its code is on its way, then the view; a view used later shows at once", async () => {
    // Assigned only when the loader runs, which the view's effect triggers after the first render.
    let arrive!: () => void;
    const view = lazyView(() => new Promise<typeof Hello>((resolve) => (arrive = () => resolve(Hello))));
    const first = render(<view.View name="a" fallback={(failed) => <p>{failed ? "failed" : "waiting"}</p>} />);
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText("hello a")).toBeTruthy();
    first.unmount();
    render(<view.View name="b" fallback={() => <p>waiting</p>} />);
    // Queried without waiting: the loaded component outlives the first mount, so the second one
    // skips the fallback.
    expect(screen.getByText("hello b")).toBeTruthy();
  });

  it("after a failed load shows the failure, and a retry loads afresh", async () => {
    let loads = 0;
    const view = lazyView(() => (++loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(Hello)));
    render(<view.View name="c" fallback={(failed, retry) => (failed ? <button onClick={retry}>retry</button> : <p>waiting</p>)} />);
    const retry = await screen.findByRole("button", { name: "retry" });
    await act(async () => retry.click());
    expect(await screen.findByText("hello c")).toBeTruthy();
    // One failed call plus one retry; a remembered rejection would have left the count at 1.
    expect(loads).toBe(2);
  });
});
