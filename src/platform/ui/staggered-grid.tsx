import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode } from "react";

/** A tile's place: columns, and a height in cells, a fixed height, or (neither) its content's. */
export interface TileSpan {
  readonly crossAxisCells: number;
  readonly mainAxisCells?: number;
  readonly mainAxisExtent?: number;
}

export interface TilePlacement {
  readonly column: number;
  readonly columns: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** True when the height is the measured content height. */
  readonly fitsContent: boolean;
}

export interface StaggeredLayoutInput {
  readonly columnCount: number;
  /** Inner width of the grid. */
  readonly width: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly spans: readonly TileSpan[];
  /** Measured heights of the tiles that fit their content (0 until measured). */
  readonly contentHeights?: readonly (number | undefined)[];
}

export interface StaggeredLayout {
  readonly cellExtent: number;
  readonly tiles: readonly TilePlacement[];
  readonly height: number;
}

export const clampColumns = (cells: number, columnCount: number): number =>
  Math.min(Math.max(Number.isFinite(cells) ? Math.trunc(cells) : 0, 0), columnCount);

/**
 * Square cells of (width less the cross-axis gaps) / columns; each tile goes where the columns it
 * covers are lowest (the first such place on a tie).
 */
export function layoutStaggered(input: StaggeredLayoutInput): StaggeredLayout {
  const columnCount = Math.max(1, Math.trunc(input.columnCount));
  const { mainAxisSpacing, crossAxisSpacing } = input;
  const cellExtent = Math.max(0, (input.width - crossAxisSpacing * (columnCount - 1)) / columnCount);
  const offsets = new Array<number>(columnCount).fill(0);
  const tiles: TilePlacement[] = [];

  input.spans.forEach((span, index) => {
    const columns = clampColumns(span.crossAxisCells, columnCount);
    let height: number;
    let fitsContent = false;
    if (span.mainAxisCells !== undefined) {
      height = span.mainAxisCells * cellExtent + Math.max(0, span.mainAxisCells - 1) * mainAxisSpacing;
    } else if (span.mainAxisExtent !== undefined) {
      height = span.mainAxisExtent;
    } else {
      height = input.contentHeights?.[index] ?? 0;
      fitsContent = true;
    }

    const covered = Math.max(columns, 1);
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + covered <= columnCount; start++) {
      const lowest = Math.max(...offsets.slice(start, start + covered));
      if (lowest < top) {
        top = lowest;
        column = start;
      }
    }
    const width = columns === 0 ? 0 : columns * cellExtent + (columns - 1) * crossAxisSpacing;
    const left = column * (cellExtent + crossAxisSpacing);
    for (let c = column; c < column + covered; c++) offsets[c] = top + height + mainAxisSpacing;
    tiles.push({ column, columns, left, top, width, height, fitsContent });
  });

  const height = tiles.length === 0 ? 0 : Math.max(...offsets) - mainAxisSpacing;
  return { cellExtent, tiles, height: Math.max(0, height) };
}

export interface StaggeredGridProps {
  readonly columnCount: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly spanBuilder: (index: number) => TileSpan;
  readonly itemKey?: (index: number) => Key;
  readonly style?: CSSProperties;
  readonly "aria-label"?: string;
}

const hasResizeObserver = () => typeof ResizeObserver !== "undefined";

/** A tile's height in CSS when it covers every column: cells follow the container's width. */
function stackedHeight(span: TileSpan, columnCount: number, mainAxisSpacing: number, crossAxisSpacing: number): string | number | undefined {
  if (span.mainAxisCells !== undefined) {
    const cells = span.mainAxisCells;
    const cell = `max(0px, (100cqw - ${crossAxisSpacing * (columnCount - 1)}px) / ${columnCount})`;
    return `calc(${cell} * ${cells} + ${Math.max(0, cells - 1) * mainAxisSpacing}px)`;
  }
  return span.mainAxisExtent;
}

/**
 * Each tile's content, built once per set of items: a new width or measured height moves the tiles
 * without building their content again (the same elements let the views below skip their render).
 */
function useBuiltTiles(itemBuilder: (index: number) => ReactNode, itemCount: number): readonly ReactNode[] {
  return useMemo(() => {
    const views: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) views.push(itemBuilder(i));
    return views;
  }, [itemBuilder, itemCount]);
}

/**
 * When every tile covers all columns the layout is a plain stack, so the browser can lay it out in
 * one pass from the container's width, with nothing measured first.
 */
function StackedGrid(props: StaggeredGridProps & { readonly spans: readonly TileSpan[]; readonly columnCount: number }) {
  const { columnCount, itemCount, itemBuilder, itemKey, spans } = props;
  const mainAxisSpacing = props.mainAxisSpacing ?? 0;
  const crossAxisSpacing = props.crossAxisSpacing ?? 0;
  const built = useBuiltTiles(itemBuilder, itemCount);
  const items = spans.map((span, i) => {
    const fitsContent = span.mainAxisCells === undefined && span.mainAxisExtent === undefined;
    return (
      <div
        key={itemKey ? itemKey(i) : i}
        data-grid-item={i}
        style={{
          position: "relative",
          flex: "none",
          width: "100%",
          // The span's height, or more where the tile's content needs it (a narrow or zoomed
          // screen), so that nothing of it is cut off.
          minHeight: stackedHeight(span, columnCount, mainAxisSpacing, crossAxisSpacing),
          overflow: fitsContent ? undefined : "hidden",
          display: fitsContent ? "flow-root" : "flex",
          flexDirection: "column",
        }}
      >
        {built[i]}
      </div>
    );
  });
  return (
    <div data-grid="" aria-label={props["aria-label"]} style={{ overflowX: "hidden", overflowY: "auto", height: "100%", width: "100%", ...props.style }}>
      <div style={{ position: "relative", width: "100%", containerType: "inline-size", display: "flex", flexDirection: "column", rowGap: mainAxisSpacing }}>
        {items}
      </div>
    </div>
  );
}

/** A vertically scrolling grid with a fixed number of columns. */
export function StaggeredGrid(props: StaggeredGridProps) {
  const columnCount = Math.max(1, Math.trunc(props.columnCount));
  const spans: TileSpan[] = [];
  for (let i = 0; i < props.itemCount; i++) spans.push(props.spanBuilder(i));
  if (spans.every((span) => clampColumns(span.crossAxisCells, columnCount) === columnCount)) {
    return <StackedGrid {...props} columnCount={columnCount} spans={spans} />;
  }
  return <MeasuredGrid {...props} />;
}

/** The general case: tiles placed from the measured width and content heights. */
function MeasuredGrid(props: StaggeredGridProps) {
  const { columnCount, itemCount, itemBuilder, spanBuilder, itemKey } = props;
  const mainAxisSpacing = props.mainAxisSpacing ?? 0;
  const crossAxisSpacing = props.crossAxisSpacing ?? 0;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [contentHeights, setContentHeights] = useState<readonly (number | undefined)[]>([]);

  const spans: TileSpan[] = [];
  for (let i = 0; i < itemCount; i++) spans.push(spanBuilder(i));
  const layout = layoutStaggered({ columnCount, width, mainAxisSpacing, crossAxisSpacing, spans, contentHeights });

  const measure = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    setWidth((w) => (w === scroller.clientWidth ? w : scroller.clientWidth));
    setContentHeights((previous) => {
      const next = itemRefs.current.slice(0, itemCount).map((el) => (el ? el.getBoundingClientRect().height : undefined));
      return next.length === previous.length && next.every((h, i) => h === previous[i]) ? previous : next;
    });
  }, [itemCount]);

  // Measure before paint, so the first frame shows the final layout.
  useLayoutEffect(() => {
    measure();
  });

  const fitKey = layout.tiles.map((t) => (t.fitsContent ? "1" : "0")).join("");
  useLayoutEffect(() => {
    if (!hasResizeObserver()) return;
    const observer = new ResizeObserver(() => measure());
    if (scrollRef.current) observer.observe(scrollRef.current);
    itemRefs.current.slice(0, itemCount).forEach((el, i) => {
      if (el && layout.tiles[i]?.fitsContent) observer.observe(el);
    });
    return () => observer.disconnect();
    // Re-observe when the set of content-sized tiles changes (fitKey); the tiles are read from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure, itemCount, fitKey]);

  const built = useBuiltTiles(itemBuilder, itemCount);

  const items = layout.tiles.map((tile, i) => (
    <div
      key={itemKey ? itemKey(i) : i}
      data-grid-item={i}
      ref={(el) => {
        itemRefs.current[i] = el;
      }}
      style={{
        position: "absolute",
        left: tile.left,
        top: tile.top,
        width: tile.width,
        height: tile.fitsContent ? undefined : tile.height,
        overflow: tile.fitsContent ? undefined : "hidden",
        display: tile.fitsContent ? "flow-root" : "flex",
        flexDirection: "column",
      }}
    >
      {built[i]}
    </div>
  ));

  return (
    <div
      ref={scrollRef}
      data-grid=""
      aria-label={props["aria-label"]}
      style={{ overflowX: "hidden", overflowY: "auto", height: "100%", width: "100%", ...props.style }}
    >
      <div style={{ position: "relative", width: "100%", height: layout.height }}>{items}</div>
    </div>
  );
}
