// Procedural pictures: covers, tiles, backgrounds, cards and icons.
import { Raster, bezier, hex, hsl, mixColour } from "./raster.mjs";
import { createRandom, seedFrom } from "./prng.mjs";

/**
 * Shared by the app's pictures; the fixture covers use 70 instead.
 */
export const JPEG_QUALITY = 80;
/**
 * A packed number, which goes through `hex` before use because the drawing code mixes colours as
 * [r, g, b] arrays.
 */
export const BRAND = 0x206150;

const WHITE = [255, 255, 255];

/**
 * A perched songbird. Local units: body length about 1.6, feet at y = 0.42.
 * `facing` is 1 (right) or -1 (left).
 */
export function drawBird(r, { x, y, size, facing = 1, tilt = 0, colours }) {
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  // Turns bird units into pixels: mirror by `facing`, rotate by `tilt`, scale, then move to (x,
  // y). With size 100 at (200, 200), facing -1 and no tilt, local (0.5, -0.2) lands on (150, 180).
  const at = (lx, ly) => {
    const fx = lx * facing;
    return [x + size * (fx * cos - ly * sin), y + size * (fx * sin + ly * cos)];
  };
  // Mirroring reverses the direction of a rotation, so the local angle changes sign when facing
  // left. The tilt is added afterwards because `at` applies it after the mirror.
  const angle = (local) => (facing === 1 ? local : -local) + tilt;
  const ellipse = (lx, ly, a, b, rot, colour) => {
    const [cx, cy] = at(lx, ly);
    r.ellipse(cx, cy, a * size, b * size, angle(rot), colour);
  };
  // Below a size of about 34 the floor of 1.2 pixels takes over, so the legs of a small bird stay
  // visible.
  const legWidth = Math.max(1.2, size * 0.035);
  // Later shapes cover earlier ones. Legs and tail come first so that the body hides where they
  // join; the wing, head, beak and eye follow on top.
  for (const lx of [-0.02, 0.1]) r.stroke([at(lx, 0.2), at(lx + 0.02, 0.43)], [legWidth, legWidth], colours.legs);
  r.polygon([at(-0.3, -0.06), at(-0.88, 0.3), at(-0.82, 0.42), at(-0.22, 0.14)], colours.wing);
  ellipse(0, 0, 0.44, 0.29, -0.35, colours.body);
  ellipse(0.06, 0.09, 0.3, 0.17, -0.3, colours.belly);
  ellipse(-0.1, -0.04, 0.36, 0.15, -0.18, colours.wing);
  r.polygon([at(-0.2, -0.1), at(-0.62, 0.12), at(-0.28, 0.06)], colours.wing);
  const [hx, hy] = at(0.36, -0.27);
  r.circle(hx, hy, 0.21 * size, colours.body);
  r.polygon([at(0.53, -0.34), at(0.76, -0.24), at(0.53, -0.19)], colours.beak);
  const [ex, ey] = at(0.43, -0.31);
  // White unless the caller gives a ring colour. The silhouettes on the dashboard card pass their
  // body colour, which makes the ring disappear into the head.
  r.circle(ex, ey, 0.055 * size, colours.eyeRing ?? WHITE);
  r.circle(ex + 0.012 * size * facing, ey, 0.032 * size, colours.eye);
}

/** A bird in flight as a simple gull-wing stroke, for flocks in the sky. */
export function drawFlyingBird(r, x, y, w, colour, flap = 0.3) {
  // The wing lift grows from 0.25 to 0.65 of `w` as `flap` goes from 0 to 1. It is subtracted from
  // y below because y grows downwards.
  const lift = w * (0.25 + flap * 0.4);
  for (const side of [-1, 1]) {
    const points = bezier([x, y], [x + side * w * 0.45, y - lift * 1.3], [x + side * w, y - lift * 0.4], 10);
    // Tapers each wing from 0.16 of `w` at the body to 0.03 at the tip. The divisor must match the
    // 10 steps asked of `bezier`.
    const widths = points.map((_, i) => w * (0.16 - 0.13 * (i / 10)));
    r.stroke(points, widths, colour);
  }
  r.ellipse(x, y + w * 0.02, w * 0.14, w * 0.08, 0, colour);
}

function sky(r, top, bottom, diagonal = 0.25) {
  // `diagonal` is the share of the blend that runs left to right. At 0.25 the top right corner is
  // already a quarter of the way to the bottom colour.
  r.shade((u, v) => mixColour(top, bottom, Math.min(1, Math.max(0, v * (1 - diagonal) + u * diagonal))));
}

function hills(r, rnd, { base, amplitude, colour }) {
  const { width, height } = r;
  // Three sine waves with random frequency, phase and height are summed into one uneven ridge.
  const waves = [0, 1, 2].map(() => ({ f: rnd.range(1, 3.5), p: rnd.range(0, Math.PI * 2), a: rnd.range(0.4, 1) }));
  const crest = (x) => {
    let h = 0;
    for (const w of waves) h += w.a * Math.sin((x / width) * Math.PI * 2 * w.f + w.p);
    return height * (base - amplitude * h * 0.5);
  };
  // `crest(x) - y` is negative below the ridge, which marks that side as the inside to fill.
  r.fillSdf([0, height * (base - amplitude * 1.2), width, height], (x, y) => crest(x) - y, colour);
}

function bokeh(r, rnd, count, hue, light) {
  // Spot sizes follow the shorter side, so they keep their proportion in portrait and landscape
  // pictures.
  const m = Math.min(r.width, r.height);
  for (let i = 0; i < count; i++) {
    const colour = rnd.chance(0.5) ? WHITE : hsl(hue + rnd.range(-30, 30), 0.7, 0.8);
    r.circle(rnd.range(0, r.width), rnd.range(0, r.height * 0.75), rnd.range(0.015, 0.07) * m, colour, rnd.range(0.06, 0.2) * light);
  }
}

/** A curved branch through (x, y) with twigs and leaves; returns nothing, draws in place. */
function branch(r, rnd, { x, y, facing, thickness, bark, leaf }) {
  const { width } = r;
  // Starts beyond the edge behind the bird, so the branch's cut end stays out of the picture.
  const start = [facing === 1 ? -thickness * 2 : width + thickness * 2, y + r.height * 0.06];
  const end = [x + facing * width * rnd.range(0.22, 0.32), y - r.height * 0.03];
  const through = [x, y + thickness * 0.35];
  // A quadratic curve passes its middle at (start + 2·control + end) / 4, and solving for the
  // control point makes that middle equal `through`. With x values of 0, 200 and through 120, the
  // control is 140 and the middle is (0 + 280 + 200) / 4 = 120.
  const control = [2 * through[0] - (start[0] + end[0]) / 2, 2 * through[1] - (start[1] + end[1]) / 2];
  const points = bezier(start, control, end, 24);
  // Thins from 1.25 times the thickness at the picture's edge to 0.4 times at the far end.
  const widths = points.map((_, i) => thickness * (1.25 - 0.85 * (i / 24)));
  const leaves = [];
  for (const t of [0.2, 0.45, 0.85]) {
    const i = Math.round(t * 24);
    const [bx, by] = points[i];
    const up = rnd.chance(0.6) ? -1 : 1;
    const tip = [bx + facing * thickness * rnd.range(1.5, 3), by + up * thickness * rnd.range(1.5, 3.5)];
    // Twigs are drawn before the main stroke, which then covers their joints.
    r.stroke([[bx, by], tip], [widths[i] * 0.45, widths[i] * 0.2], bark);
    leaves.push(tip);
  }
  r.stroke(points, widths, bark);
  // The 24 steps give 25 points, so index 24 is the branch's end. It gets leaves like the twig
  // tips.
  leaves.push(points[24]);
  for (const [lx, ly] of leaves) {
    for (let k = 0; k < 3; k++) {
      const a = rnd.range(-Math.PI, Math.PI);
      const len = thickness * rnd.range(1.4, 2.2);
      const colour = mixColour(leaf, WHITE, rnd.range(0, 0.25));
      // Each leaf is shifted from the tip along its own angle, so the three leaves fan outwards
      // instead of lying centred on the tip.
      r.ellipse(lx + Math.cos(a) * len * 0.6, ly + Math.sin(a) * len * 0.6, len * 0.7, len * 0.28, a, colour);
    }
  }
}

function birdColours(hue, light = 1) {
  return {
    body: hsl(hue, 0.55, 0.42 * light),
    belly: hsl(hue + 25, 0.75, 0.72 * light),
    wing: hsl(hue - 10, 0.45, 0.26 * light),
    beak: hsl(38, 0.9, 0.55 * light),
    eye: [20, 20, 24],
    legs: [45, 35, 30],
  };
}

/**
 * The common landscape: sky, sun, bokeh, hills, a branch and a perched bird.
 * `layout` places the bird in 0..1 picture coordinates; `light` < 1 gives a calmer
 * picture for backgrounds that carry controls.
 */
function landscape(width, height, { seed, hue, birdHue, leafHue, light = 1, layout }) {
  // One generator feeds the whole picture in drawing order. Adding, removing or moving a draw
  // changes what is drawn after it, even with the same seed.
  const rnd = createRandom(seed);
  const r = new Raster(width, height);
  const m = Math.min(width, height);
  sky(r, hsl(hue, 0.55, 0.74 * light), hsl(hue + 40, 0.7, 0.58 * light), rnd.range(0.1, 0.4));
  const sun = [rnd.range(0.15, 0.85) * width, rnd.range(0.1, 0.35) * height];
  r.glow(sun[0], sun[1], m * 0.45, hsl(hue + 50, 1, 0.85), 0.45 * light);
  // `light` is squared so that the disc fades faster than the rest: at 0.62 its opacity is about
  // 0.33 instead of 0.53.
  r.circle(sun[0], sun[1], m * 0.085, hsl(hue + 50, 0.9, 0.9), 0.85 * light * light);
  bokeh(r, rnd, layout.bokeh ?? 14, hue, light);
  for (let i = 0; i < (layout.flock ?? 2); i++) {
    drawFlyingBird(r, rnd.range(0.1, 0.9) * width, rnd.range(0.08, 0.4) * height, m * rnd.range(0.025, 0.05), hsl(hue, 0.3, 0.3 * light), rnd.next());
  }
  const hillBase = layout.hills ?? 0.72;
  // Nearer layers sit lower, flatter and darker. From a base of 0.72 they stand at 0.72, 0.81 and
  // 0.90 of the height, with amplitudes 0.08, 0.065 and 0.05.
  for (let layer = 0; layer < 3; layer++) {
    hills(r, rnd, {
      base: hillBase + layer * 0.09,
      amplitude: 0.08 - layer * 0.015,
      colour: hsl(leafHue + layer * 8, 0.35, (0.5 - layer * 0.11) * light),
    });
  }
  const facing = layout.facing ?? (rnd.chance(0.5) ? 1 : -1);
  const size = layout.size * m;
  const bx = layout.x * width;
  const by = layout.y * height;
  // The legs end 0.43 body sizes below the bird's centre, so the branch goes there. It is drawn
  // before the bird so that the feet lie on top of it.
  branch(r, rnd, {
    x: bx,
    y: by + size * 0.43,
    facing,
    thickness: size * 0.09,
    bark: hsl(25, 0.35, 0.22 * light),
    leaf: hsl(leafHue, 0.55, 0.38 * light),
  });
  // The floor of 0.75 keeps the bird brighter than the scene around it in the dim backgrounds.
  drawBird(r, { x: bx, y: by, size, facing, tilt: rnd.range(-0.08, 0.08), colours: birdColours(birdHue, Math.max(light, 0.75)) });
  r.vignette(0.35);
  return r;
}

/** Sky and bird hues per recording, chosen to keep the nine pictures far apart. */
export const TRACK_PALETTES = [
  { hue: 205, birdHue: 25, leafHue: 110 },
  { hue: 265, birdHue: 190, leafHue: 150 },
  { hue: 15, birdHue: 215, leafHue: 95 },
  { hue: 150, birdHue: 45, leafHue: 120 },
  { hue: 330, birdHue: 175, leafHue: 85 },
  { hue: 48, birdHue: 280, leafHue: 130 },
  { hue: 185, birdHue: 350, leafHue: 105 },
  { hue: 235, birdHue: 60, leafHue: 140 },
  { hue: 95, birdHue: 300, leafHue: 160 },
];

/**
 * The remainders give neighbouring covers different layouts. Index 5 puts the bird at x 0.56 and y
 * 0.53 with size 0.355.
 */
export function coverPicture(index) {
  const p = TRACK_PALETTES[index];
  return landscape(512, 512, {
    seed: seedFrom(`cover-${index}`),
    ...p,
    layout: { x: 0.44 + (index % 3) * 0.06, y: 0.47 + (index % 2) * 0.06, size: 0.33 + (index % 4) * 0.025, hills: 0.74, flock: 2 },
  }).toJpeg(JPEG_QUALITY);
}

/**
 * `hue` follows the spread, so the shifted value replaces the palette's own and the tile's sky
 * differs from its cover.
 */
export function tilePicture(index) {
  const p = TRACK_PALETTES[index];
  return landscape(600, 400, {
    seed: seedFrom(`tile-${index}`),
    ...p,
    hue: p.hue + 18,
    layout: { x: index % 2 ? 0.62 : 0.4, y: 0.5, size: 0.4, hills: 0.72, flock: 3 },
  }).toJpeg(JPEG_QUALITY);
}

/**
 * The low `light` and the bird at 70% of the height leave a calm upper area.
 */
export function backgroundPicture(index) {
  const p = TRACK_PALETTES[index];
  return landscape(720, 1280, {
    seed: seedFrom(`background-${index}`),
    ...p,
    hue: p.hue - 15,
    light: 0.62,
    layout: { x: 0.5, y: 0.7, size: 0.3, hills: 0.8, flock: 4, bokeh: 26 },
  }).toJpeg(JPEG_QUALITY);
}

/** Smaller covers for the test fixtures. */
export function fixtureCover(index) {
  // The remainder lets an index past the last palette start again from the first.
  const p = TRACK_PALETTES[index % TRACK_PALETTES.length];
  return landscape(160, 160, {
    seed: seedFrom(`fixture-${index}`),
    ...p,
    layout: { x: 0.5, y: 0.5, size: 0.36, hills: 0.74, flock: 1, bokeh: 5 },
  }).toJpeg(70);
}

export function dashboardBackground() {
  const rnd = createRandom(seedFrom("dashboard"));
  const r = new Raster(720, 1280);
  const brand = hex(BRAND);
  sky(r, hsl(172, 0.5, 0.5), mixColour(brand, [0, 0, 0], 0.5), 0.15);
  r.glow(560, 260, 520, [214, 255, 226], 0.3);
  bokeh(r, rnd, 30, 160, 0.8);
  for (let i = 0; i < 7; i++) {
    // Seven birds in a loose V: the middle one is highest at about y 220 and the outer two sit
    // near 340, each moved by up to 10 pixels.
    drawFlyingBird(r, 120 + i * 60 + rnd.range(-20, 20), 220 + Math.abs(i - 3) * 40 + rnd.range(-10, 10), rnd.range(16, 26), [18, 52, 44], rnd.next());
  }
  for (let layer = 0; layer < 3; layer++) {
    hills(r, rnd, { base: 0.78 + layer * 0.07, amplitude: 0.06, colour: mixColour(brand, [0, 0, 0], 0.2 + layer * 0.2) });
  }
  branch(r, rnd, { x: 560, y: 930, facing: -1, thickness: 12, bark: [40, 34, 28], leaf: [60, 140, 100] });
  // The feet are 0.42 of 110, about 46 pixels, below the centre, which puts them on the branch at
  // y 930. Changing the size means changing y too.
  drawBird(r, { x: 560, y: 884, size: 110, facing: -1, colours: birdColours(30) });
  r.vignette(0.3);
  return r.toJpeg(JPEG_QUALITY);
}

/** Birds on a wire at sunset. */
export function dashboardCardPicture() {
  const rnd = createRandom(seedFrom("dashboard-card"));
  const r = new Raster(720, 480);
  sky(r, hsl(28, 0.9, 0.7), hsl(340, 0.55, 0.45), 0.2);
  r.glow(470, 330, 420, [255, 220, 150], 0.6);
  r.circle(470, 330, 58, [255, 238, 196], 0.95);
  hills(r, rnd, { base: 0.86, amplitude: 0.05, colour: hsl(330, 0.35, 0.25) });
  // The wire is lowest in the middle, at y 230, and rises to about 207 at both edges. The birds
  // use the same function, so they follow its curve.
  const sag = (x) => 190 + 0.00018 * (x - 360) * (x - 360) * -1 + 40;
  // Points 30 pixels apart, from 0 to 720, span the full width.
  const wire = Array.from({ length: 25 }, (_, i) => [i * 30, sag(i * 30)]);
  r.stroke(wire, wire.map(() => 2.5), [40, 24, 36]);
  const perch = [120, 270, 420, 575];
  perch.forEach((x, i) => {
    const colours = { body: [44, 28, 40], belly: [62, 40, 55], wing: [32, 20, 30], beak: [44, 28, 40], eye: [255, 230, 200], eyeRing: [44, 28, 40], legs: [40, 24, 36] };
    drawBird(r, { x, y: sag(x) - 36, size: 84 - (i % 2) * 10, facing: i % 3 === 0 ? -1 : 1, colours });
  });
  for (let i = 0; i < 3; i++) drawFlyingBird(r, 560 + i * 45, 90 + i * 22, 18, [60, 30, 50], rnd.next());
  r.vignette(0.25);
  return r.toJpeg(JPEG_QUALITY);
}

/** A wide, calm strip for the sponsored card. */
export function nativeAdCardPicture() {
  const rnd = createRandom(seedFrom("native-ad"));
  const r = new Raster(720, 240);
  // The blend runs mostly left to right, with a fifth of it from top to bottom.
  r.shade((u, v) => mixColour(hsl(275, 0.5, 0.55), hsl(175, 0.55, 0.45), Math.min(1, u * 0.8 + v * 0.2)));
  bokeh(r, rnd, 18, 220, 1);
  hills(r, rnd, { base: 0.9, amplitude: 0.1, colour: hsl(200, 0.35, 0.3) });
  branch(r, rnd, { x: 560, y: 165, facing: -1, thickness: 9, bark: [46, 36, 30], leaf: hsl(140, 0.5, 0.35) });
  drawBird(r, { x: 560, y: 128, size: 88, facing: -1, colours: birdColours(45) });
  for (let i = 0; i < 4; i++) drawFlyingBird(r, 90 + i * 70, 60 + (i % 2) * 28, 16, [40, 30, 70], rnd.next());
  r.vignette(0.2);
  return r.toJpeg(JPEG_QUALITY);
}

/** Draws a beamed pair of eighth notes centred in a square of side `s` at (ox, oy). */
function musicNote(r, ox, oy, s, colour) {
  const tilt = -0.42;
  const heads = [
    [ox + s * 0.32, oy + s * 0.7],
    [ox + s * 0.66, oy + s * 0.62],
  ];
  const a = s * 0.1;
  const b = s * 0.072;
  const stemW = s * 0.045;
  // `x0` is the outer edge of the left stem and `x1` that of the right stem, so the beam covers
  // both stems without sticking out.
  const x0 = heads[0][0] + a * 0.86 - stemW / 2;
  const x1 = heads[1][0] + a * 0.86 + stemW / 2;
  // The beam's top edge runs from (x0, oy + 0.24s) to (x1, oy + 0.16s); stems end on it.
  const beamTop = (x) => oy + s * 0.24 - (s * 0.08 * (x - x0)) / (x1 - x0);
  for (const [hx, hy] of heads) {
    r.ellipse(hx, hy, a, b, tilt, colour);
    const sx = hx + a * 0.86 - stemW / 2;
    // The stem's foot ends just above the head's centre line, inside the ellipse, so no gap shows
    // between them. Its top follows the slope of the beam.
    r.polygon([[sx, beamTop(sx)], [sx + stemW, beamTop(sx + stemW)], [sx + stemW, hy - b * 0.3], [sx, hy - b * 0.3]], colour);
  }
  const beam = s * 0.095;
  r.polygon([[x0, beamTop(x0)], [x1, beamTop(x1)], [x1, beamTop(x1) + beam], [x0, beamTop(x0) + beam]], colour);
}

/** The default cover: a note on a plain background. */
export function musicIconPng() {
  const r = new Raster(512, 512);
  r.shade(() => [226, 230, 234]);
  // An offset of 56 centres the 400 pixel square in 512.
  musicNote(r, 56, 56, 400, [92, 102, 114]);
  return r.toPng();
}

/**
 * App icon on the brand colour. A maskable icon keeps its motif inside the central
 * safe circle (40% radius), so the motif shrinks there.
 */
export function appIconPng(size, maskable = false) {
  const r = new Raster(size, size);
  const brand = hex(BRAND);
  r.shade(() => brand);
  // Offsets and sizes below are multiplied by this and measured from the centre, so the motif
  // shrinks as one piece. A new shape must use it too or it may leave the safe circle.
  const k = maskable ? 0.68 : 1;
  const c = size / 2;
  r.glow(c, c, size * 0.48 * k, mixColour(brand, WHITE, 0.35), 0.6);
  const cream = [246, 236, 210];
  const colours = { body: cream, belly: [255, 250, 236], wing: [196, 220, 200], beak: [244, 168, 48], eye: [24, 52, 44], eyeRing: cream, legs: cream };
  const branchY = c + size * 0.2 * k;
  // The 17 widths match the 17 points that 16 steps produce.
  r.stroke(
    bezier([c - size * 0.36 * k, branchY + size * 0.03 * k], [c, branchY - size * 0.03 * k], [c + size * 0.36 * k, branchY + size * 0.01 * k], 16),
    Array.from({ length: 17 }, (_, i) => size * k * (0.05 - 0.025 * (i / 16))),
    [150, 190, 160],
  );
  const birdSize = size * 0.44 * k;
  // Raises the bird by the 0.42 body sizes between its centre and its feet, plus a small lift, so
  // that it stands on the branch at either scale.
  drawBird(r, { x: c + size * 0.01 * k, y: branchY - birdSize * 0.42 - size * 0.012 * k, size: birdSize, facing: 1, colours });
  musicNote(r, c + size * 0.17 * k, c - size * 0.47 * k, size * 0.26 * k, cream);
  return r.toPng();
}
