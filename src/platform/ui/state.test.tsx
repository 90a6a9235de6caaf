/*
 * Pins the delivery rules of a state holder and the order in which a bound view reacts to it. The
 * first case drives the holder directly. The second renders a view whose two conditions look at
 * different fields, so one shared log tells listener runs from rebuilds.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { StateConsumer, StateHolder } from "./state";

describe("StateHolder", () => {
  it("drops an equal state only once a state was emitted, ignores emits after close and replays nothing", () => {
    const holder = new StateHolder(1);
    const seen: number[] = [];
    // Accepted although equal to the initial value, since nothing was emitted before. It precedes
    // the subscription, so `seen` misses it.
    holder.emit(1);
    holder.subscribe((s) => seen.push(s));
    holder.emit(1);
    holder.emit(2);
    holder.emit(2);
    holder.close();
    holder.emit(3);
    expect(seen).toEqual([2]);
    expect(holder.state).toBe(2);
  });
});

describe("StateConsumer", () => {
  it("runs the listener before rebuilding, compares with the state received just before, keeps the last accepted state", () => {
    const holder = new StateHolder({ n: 0, label: "a" }, (a, b) => a.n === b.n && a.label === b.label);
    const log: string[] = [];
    function View({ tag }: { tag: string }) {
      return (
        <StateConsumer
          holder={holder}
          listenWhen={(p, n) => p.label !== n.label}
          listener={(s) => log.push(`listen ${s.label}`)}
          buildWhen={(p, n) => p.n !== n.n}
          builder={(s) => {
            log.push(`build ${s.n}${s.label}`);
            return <p>{`${tag}:${s.n}${s.label}`}</p>;
          }}
        />
      );
    }
    const { rerender } = render(<View tag="x" />);
    act(() => holder.emit({ n: 0, label: "b" }));
    act(() => holder.emit({ n: 1, label: "b" }));
    act(() => holder.emit({ n: 1, label: "c" }));
    expect(log).toEqual(["build 0a", "listen b", "build 1b", "listen c"]);
    expect(screen.getByText("x:1b")).toBeTruthy();
    // A parent render calls the builder with the last accepted state: 1b, although the holder
    // already has 1c.
    rerender(<View tag="y" />);
    expect(screen.getByText("y:1b")).toBeTruthy();
  });
});
