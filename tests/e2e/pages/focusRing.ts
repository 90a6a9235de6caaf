import { PNG } from "pngjs";
import type { Locator, Page } from "../fixtures";

/** Relative luminance of an sRGB colour (WCAG). */
function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: number, b: number): number {
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return (hi + 0.05) / (lo + 0.05);
}

export interface RingFinding {
  /** The thinnest run of pixels that changed by at least 3:1, over the four sides. */
  readonly thinnestSide: number;
  /** Changed pixels (at least 3:1) over the area of a 2 px line along the control's outline. */
  readonly areaRatio: number;
}

/** Margin around the control that the screenshots take in. */
const MARGIN = 8;

/**
 * Where the control's focus indicator shows, as the screen shows it: a screenshot of the control
 * and its surroundings without keyboard focus and one with it. A pixel counts when its two
 * colours differ by at least 3:1. From the control's centre, outwards along its middle row and
 * column, each side must cross a run of such pixels; the thinnest run is the ring's width.
 */
export async function focusRing(page: Page, target: Locator, options: { readonly shows?: Locator } = {}): Promise<RingFinding> {
  // What shows the focus: the control, or (a slider's hidden input) the part that draws it.
  const shown = options.shows ?? target;
  await shown.scrollIntoViewIfNeeded();
  // A key press first, so that a focus moved by script counts as keyboard focus.
  await page.keyboard.press("Shift");
  const box = await shown.boundingBox();
  if (!box) throw new Error("the control is not on the screen");
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const x = Math.max(0, Math.floor(box.x - MARGIN));
  const y = Math.max(0, Math.floor(box.y - MARGIN));
  const clip = { x, y, width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN)) - x, height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN)) - y };
  const shot = async () => PNG.sync.read(await page.screenshot({ clip, animations: "disabled", caret: "hide" }));
  await target.evaluate((el) => (el.ownerDocument.activeElement as HTMLElement | null)?.blur());
  const before = await shot();
  await target.focus();
  const after = await shot();
  const changed = (px: number, py: number) => {
    const i = (py * before.width + px) * 4;
    const a = luminance(before.data[i]!, before.data[i + 1]!, before.data[i + 2]!);
    const b = luminance(after.data[i]!, after.data[i + 1]!, after.data[i + 2]!);
    return contrast(a, b) >= 3;
  };
  let count = 0;
  for (let py = 0; py < before.height; py++) for (let px = 0; px < before.width; px++) if (changed(px, py)) count++;
  // Along a line from the centre outwards: the longest run of changed pixels (the ring where it
  // crosses the line; a change of the control's own face counts too, as it is part of the look).
  const cx = Math.round(box.x + box.width / 2 - x);
  const cy = Math.round(box.y + box.height / 2 - y);
  const longestRun = (dx: number, dy: number) => {
    let best = 0;
    let run = 0;
    for (let px = cx, py = cy; px >= 0 && py >= 0 && px < before.width && py < before.height; px += dx, py += dy) {
      run = changed(px, py) ? run + 1 : 0;
      best = Math.max(best, run);
    }
    return best;
  };
  const thinnestSide = Math.min(longestRun(1, 0), longestRun(-1, 0), longestRun(0, 1), longestRun(0, -1));
  // The control's own outline: a rounded box (a circle for a round button).
  const radius = await shown.evaluate((el) => {
    const r = getComputedStyle(el).borderTopLeftRadius;
    const { width, height } = el.getBoundingClientRect();
    return Math.min(r.endsWith("%") ? (parseFloat(r) / 100) * width : parseFloat(r) || 0, width / 2, height / 2);
  });
  const perimeter = 2 * (box.width + box.height) - 8 * radius + 2 * Math.PI * radius;
  const perimeterArea = 2 * perimeter;
  return { thinnestSide, areaRatio: Math.round((count / perimeterArea) * 100) / 100 };
}
