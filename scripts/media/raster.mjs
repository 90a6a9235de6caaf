// A tiny anti-aliased rasteriser: shapes are filled through signed distance functions,
// so edges get smooth coverage without any native canvas.
import jpeg from "jpeg-js";
import pngjs from "pngjs";

const { PNG } = pngjs;

/**
 * Converts a hue in degrees and a saturation and lightness in 0..1 to red, green and blue floats
 * on a 0..255 scale. The double modulo wraps any hue, so -30 becomes 330. For hsl(120, 1, 0.5), q
 * is 1 and p is 0, which gives [0, 255, 0].
 */
export function hsl(h, s, l) {
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const x = ((t % 1) + 1) % 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255];
}

/**
 * Unpacks a 0xRRGGBB number, so 0xff8000 gives [255, 128, 0].
 */
export function hex(value) {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Returns a new colour, a at t = 0 and b at t = 1; t is not clamped, so values outside 0..1
 * extrapolate.
 */
export const mixColour = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Projects the point onto the segment and clamps the projection, so beyond an end the distance is
 * to that end. Returns the distance d and the fraction h along a to b. For (5, 3) against (0,
 * 0)-(10, 0), h is 0.5 and d is 3.
 */
export function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // A segment of zero length counts as its start point; dividing by len2 would give NaN.
  const h = len2 === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / len2);
  return { d: Math.hypot(px - ax - dx * h, py - ay - dy * h), h };
}

export class Raster {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Three floats per pixel, row by row from the top, starting black. Values may be fractional or
    // leave 0..255 while drawing; toRgba rounds and clamps them.
    this.rgb = new Float32Array(width * height * 3);
  }

  /**
   * Moves a pixel towards the colour by alpha: 100 blended with 200 at 0.25 becomes 125. The index
   * is not checked, so callers must clip to the raster first, as a column past the right edge
   * would land in the next row.
   */
  blend(index, colour, alpha) {
    const o = index * 3;
    this.rgb[o] += (colour[0] - this.rgb[o]) * alpha;
    this.rgb[o + 1] += (colour[1] - this.rgb[o + 1]) * alpha;
    this.rgb[o + 2] += (colour[2] - this.rgb[o + 2]) * alpha;
  }

  /** Per-pixel colour from a function of (x, y) in 0..1 coordinates. */
  shade(fn) {
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Samples at pixel centres, so a width of 4 gives x = 0.125, 0.375, 0.625 and 0.875. The
        // result replaces what was there, without blending.
        const c = fn((x + 0.5) / width, (y + 0.5) / height);
        const o = (y * width + x) * 3;
        this.rgb[o] = c[0];
        this.rgb[o + 1] = c[1];
        this.rgb[o + 2] = c[2];
      }
    }
  }

  /** Fills where sdf < 0 inside the box [x0,x1]x[y0,y1]; the half-pixel band is anti-aliased. */
  fillSdf(box, sdf, colour, alpha = 1) {
    // The box is widened by a pixel to keep the soft edge, then clipped to the raster, so shapes
    // may lie partly or wholly outside it.
    const x0 = Math.max(0, Math.floor(box[0] - 1));
    const y0 = Math.max(0, Math.floor(box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(box[3] + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The distance is in pixels: -0.5 or less covers the pixel fully, 0 covers half and 0.5 or
        // more none. An sdf in another scale would blur or harden the edge.
        const coverage = clamp01(0.5 - sdf(x + 0.5, y + 0.5));
        if (coverage > 0) this.blend(y * this.width + x, colour, coverage * alpha);
      }
    }
  }

  circle(cx, cy, r, colour, alpha = 1) {
    this.fillSdf([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r, colour, alpha);
  }

  /** Soft glow whose opacity falls off quadratically to zero at radius r. */
  glow(cx, cy, r, colour, alpha) {
    const x0 = Math.max(0, Math.floor(cx - r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const x1 = Math.min(this.width, Math.ceil(cx + r));
    const y1 = Math.min(this.height, Math.ceil(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        // Halfway to the radius, d is 0.5 and the opacity is a quarter of alpha.
        if (d < 1) this.blend(y * this.width + x, colour, alpha * (1 - d) * (1 - d));
      }
    }
  }

  ellipse(cx, cy, a, b, angle, colour, alpha = 1) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The longer half-axis bounds the ellipse at any angle, so the box needs no trigonometry.
    const reach = Math.max(a, b);
    this.fillSdf(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the offset into the ellipse's own axes and scales it, so k is 1 on the outline.
        // With a = 4, b = 2 and no rotation, a point 6 to the right has k = 1.5 and grad = 0.25,
        // which gives a distance of 2.
        const u = (dx * cos + dy * sin) / a;
        const v = (-dx * sin + dy * cos) / b;
        const k = Math.hypot(u, v);
        // At the exact centre the estimate would divide by zero, so the shorter half-axis stands
        // in as the depth.
        if (k === 0) return -Math.min(a, b);
        // First-order distance estimate: (k - 1) / |grad k|.
        const grad = Math.hypot(u / a, v / b) / k;
        return (k - 1) / grad;
      },
      colour,
      alpha,
    );
  }

  polygon(points, colour, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const n = points.length;
    this.fillSdf(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let best = Infinity;
        let inside = false;
        // j trails i and starts at the last point, so the outline closes without repeating its
        // first point.
        for (let i = 0, j = n - 1; i < n; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          best = Math.min(best, segmentDistance(x, y, xj, yj, xi, yi).d);
          // Even-odd test: each edge crossed by a ray to the right flips inside. The first
          // condition also skips horizontal edges, whose yj - yi would be zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside ? -best : best;
      },
      colour,
      alpha,
    );
  }

  /** A stroke through points with a width per point, drawn as one union of tapered capsules. */
  stroke(points, widths, colour, alpha = 1) {
    const maxW = Math.max(...widths);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillSdf(
      [Math.min(...xs) - maxW, Math.min(...ys) - maxW, Math.max(...xs) + maxW, Math.max(...ys) + maxW],
      (x, y) => {
        let best = Infinity;
        for (let i = 1; i < points.length; i++) {
          const { d, h } = segmentDistance(x, y, points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]);
          // Widths are full widths, hence the halving: between widths 4 and 8 at h = 0.5 the
          // radius is 3. widths needs one entry per point.
          const r = (widths[i - 1] + (widths[i] - widths[i - 1]) * h) / 2;
          // Taking the minimum merges the capsules before any blending, so a translucent stroke
          // does not get denser where its segments meet.
          best = Math.min(best, d - r);
        }
        return best;
      },
      colour,
      alpha,
    );
  }

  /** Darkens towards the corners. */
  vignette(strength) {
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const dx = (x + 0.5) / width - 0.5;
        const dy = (y + 0.5) / height - 0.5;
        // The squared distance reaches 0.5 at a corner, so doubling it scales to 1 there. With
        // strength 0.4 a corner keeps about 0.6 of its light and the middle of an edge about 0.8.
        // Shapes drawn afterwards are not darkened.
        const f = 1 - strength * Math.min(1, (dx * dx + dy * dy) * 2);
        const o = (y * width + x) * 3;
        this.rgb[o] *= f;
        this.rgb[o + 1] *= f;
        this.rgb[o + 2] *= f;
      }
    }
  }

  toRgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0, o = 0; i < this.rgb.length; i += 3, o += 4) {
      // Clamping matters because a Buffer wraps on overflow: 260 would be stored as 4.
      out[o] = Math.max(0, Math.min(255, Math.round(this.rgb[i])));
      out[o + 1] = Math.max(0, Math.min(255, Math.round(this.rgb[i + 1])));
      out[o + 2] = Math.max(0, Math.min(255, Math.round(this.rgb[i + 2])));
      out[o + 3] = 255;
    }
    return out;
  }

  toJpeg(quality) {
    return new Uint8Array(jpeg.encode({ data: this.toRgba(), width: this.width, height: this.height }, quality).data);
  }

  toPng() {
    // Colour type 6 is RGBA input and 2 is RGB output, so the constant alpha from toRgba is not
    // stored in the file.
    const png = new PNG({ width: this.width, height: this.height, colorType: 2, inputColorType: 6 });
    this.toRgba().copy(png.data);
    return new Uint8Array(PNG.sync.write(png, { colorType: 2, inputColorType: 6, deflateLevel: 9 }));
  }
}

/** Quadratic Bezier sampled into points. */
export function bezier(p0, p1, p2, steps) {
  const points = [];
  // Both ends are included, so steps = 10 gives 11 points. steps must be at least 1, since 0 would
  // compute 0 / 0.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    points.push([a * p0[0] + b * p1[0] + c * p2[0], a * p0[1] + b * p1[1] + c * p2[1]]);
  }
  return points;
}
