/*
 * Checks the placement arithmetic by calling the layout function with plain numbers, which needs
 * no DOM, and then renders the component once to check the order of its items. `box` reduces a
 * placement to left, top, width and height so that whole layouts compare as short rows.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { StaggeredGrid, clampColumns, layoutStaggered, type TileSpan } from "./staggered-grid";

const box = (t: { left: number; top: number; width: number; height: number }) => [t.left, t.top, t.width, t.height];

describe("layoutStaggered", () => {
  it("lays out the dashboard's spans: full-width tiles, square cells, content-sized groups", () => {
    const spans: TileSpan[] = [
      { crossAxisCells: 3 },
      { crossAxisCells: 3, mainAxisCells: 2 },
      { crossAxisCells: 4, mainAxisCells: 2 },
      { crossAxisCells: 4, mainAxisCells: 2 },
      { crossAxisCells: 3, mainAxisCells: 1 },
      { crossAxisCells: 3 },
    ];
    // A cell is 390 / 3 = 130, so two cells make 260, and spans of 4 are cut to the 3 columns. The
    // first tile's measured height is 0, so the second also starts at 0. The last uses its
    // measured 24, giving 910 + 24 = 934.
    const layout = layoutStaggered({ columnCount: 3, width: 390, mainAxisSpacing: 0, crossAxisSpacing: 0, spans, contentHeights: [0, undefined, undefined, undefined, undefined, 24] });
    expect(layout.cellExtent).toBe(130);
    expect(layout.tiles.map(box)).toEqual([
      [0, 0, 390, 0],
      [0, 0, 390, 260],
      [0, 260, 390, 260],
      [0, 520, 390, 260],
      [0, 780, 390, 130],
      [0, 910, 390, 24],
    ]);
    expect(layout.height).toBe(934);
  });

  // Fractions are cut toward zero, and a value that is not finite counts as 0.
  it.each([
    [4, 3],
    [3, 3],
    [1, 1],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])("clamps %d requested columns to %d of 3", (requested, expected) => {
    expect(clampColumns(requested, 3)).toBe(expected);
  });

  it("adds the spacing between cells to multi-cell heights and widths", () => {
    // The two column gaps leave (320 - 20) / 3 = 100 per cell. Two columns span 200 + 10 = 210,
    // and 1.5 cells are 150 high plus half a gap of 4, so 152.
    const layout = layoutStaggered({
      columnCount: 3,
      width: 320,
      mainAxisSpacing: 4,
      crossAxisSpacing: 10,
      spans: [{ crossAxisCells: 2, mainAxisCells: 1.5 }, { crossAxisCells: 1, mainAxisExtent: 50 }],
    });
    expect(layout.cellExtent).toBe(100);
    expect(layout.tiles.map(box)).toEqual([
      [0, 0, 210, 152],
      [220, 0, 100, 50],
    ]);
  });

  it("puts each tile where the columns it covers are lowest", () => {
    const layout = layoutStaggered({
      columnCount: 3,
      width: 300,
      mainAxisSpacing: 0,
      crossAxisSpacing: 0,
      spans: [
        { crossAxisCells: 1, mainAxisCells: 2 },
        { crossAxisCells: 1, mainAxisCells: 1 },
        { crossAxisCells: 1, mainAxisCells: 1 },
        { crossAxisCells: 2, mainAxisCells: 1 },
        { crossAxisCells: 3, mainAxisCells: 1 },
      ],
    });
    // After three tiles the columns end at 200, 100 and 100. The two-wide tile would start at 200
    // from column 0 but at 100 from column 1, so it goes there.
    expect(layout.tiles.map((t) => [t.column, t.top])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [1, 100],
      [0, 200],
    ]);
    expect(layout.height).toBe(300);
  });
});

describe("StaggeredGrid", () => {
  // A span of 4 is cut to all 3 columns, which selects the stacked variant; it needs no measured
  // width.
  it("builds every item in order with its span", () => {
    render(
      <StaggeredGrid
        columnCount={3}
        itemCount={3}
        itemBuilder={(i) => <span>item {i}</span>}
        spanBuilder={() => ({ crossAxisCells: 4, mainAxisCells: 2 })}
      />,
    );
    expect(screen.getAllByText(/item/).map((e) => e.textContent)).toEqual(["item 0", "item 1", "item 2"]);
  });
});
