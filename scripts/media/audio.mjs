// Synthesised bird calls: frequency-swept sine bursts grouped into repeated motifs and phrases.
import { Mp3Encoder } from "@breezystack/lamejs";
import { createRandom } from "./prng.mjs";

/**
 * Rendering and encoding both use this rate. If they differed, the calls would play at the wrong
 * pitch and speed.
 */
export const SAMPLE_RATE = 44100;
export const BITRATE_KBPS = 64;
/**
 * An MPEG-1 Layer III frame holds 1152 samples, so `encodeMp3` feeds the encoder one frame at a
 * time.
 */
const FRAME_SAMPLES = 1152;
const TWO_PI = Math.PI * 2;

/** Instantaneous frequency of a syllable at time t (seconds) into it. */
function frequencyAt(syllable, t) {
  // Progress through the syllable, from 0 at its start towards 1 at its end.
  const u = t / syllable.duration;
  const { f0, f1 } = syllable;
  switch (syllable.kind) {
    case "sweep":
      // A geometric glide, so equal times give equal pitch ratios: from 2000 to 4500 Hz the
      // halfway point is 3000 Hz, not 3250.
      return f0 * Math.pow(f1 / f0, u);
    case "chevron": {
      const peak = 0.42;
      // Rises in a straight line to f1 at 42% of the time, then falls to 85% of f0. With f0 = 1000
      // and f1 = 1500 it goes 1000, 1500, 850, and both halves meet at f1 without a jump.
      return u < peak ? f0 + (f1 - f0) * (u / peak) : f1 + (f0 * 0.85 - f1) * ((u - peak) / (1 - peak));
    }
    case "warble":
      return f0 * (1 + syllable.depth * Math.sin(TWO_PI * syllable.rate * t));
    case "trill":
      return (f0 + (f1 - f0) * u) * (1 + 0.04 * Math.sin(TWO_PI * syllable.rate * t));
    case "chip":
      // The square root puts most of the change early: a quarter of the way in, half of the drop
      // is done.
      return f0 + (f1 - f0) * Math.sqrt(u);
    default:
      // whistle: a near-steady tone with a little vibrato
      return (f0 + (f1 - f0) * u) * (1 + 0.012 * Math.sin(TWO_PI * 6 * t));
  }
}

function envelopeAt(syllable, t) {
  const { duration } = syllable;
  // The fades are capped at 25% and 45% of the duration, so they cannot overlap in a short
  // syllable. At 0.02 s the attack is 0.005 s and the release 0.009 s. Starting and ending near
  // zero avoids clicks.
  const attack = Math.min(0.012, duration * 0.25);
  const release = Math.min(0.05, duration * 0.45);
  let env = 1;
  if (t < attack) env = Math.sin((Math.PI / 2) * (t / attack)) ** 2;
  else if (t > duration - release) env = Math.sin((Math.PI / 2) * ((duration - t) / release)) ** 2;
  if (syllable.kind === "trill") {
    // Rapid amplitude pulses make the trill.
    env *= Math.pow(0.5 - 0.5 * Math.cos(TWO_PI * syllable.rate * t), 1.5);
  }
  return env;
}

function renderSyllable(out, startSample, syllable) {
  const length = Math.floor(syllable.duration * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const index = startSample + i;
    if (index >= out.length) break;
    const t = i / SAMPLE_RATE;
    // The phase is summed sample by sample because the frequency changes. Computing sin(2π·f·t)
    // directly would bend the pitch wrongly during a glide.
    phase += (TWO_PI * frequencyAt(syllable, t)) / SAMPLE_RATE;
    // Wrapping by a full turn is inaudible, since the second and third harmonics use whole
    // multiples of the phase.
    if (phase > TWO_PI) phase -= TWO_PI;
    const tone = Math.sin(phase) + syllable.h2 * Math.sin(2 * phase) + syllable.h3 * Math.sin(3 * phase);
    out[index] += syllable.amp * envelopeAt(syllable, t) * tone;
  }
}

function makeSyllable(style, rnd, kind) {
  const base = style.baseFreq * rnd.range(1 - style.spread, 1 + style.spread);
  const duration = rnd.range(style.syllable[0], style.syllable[1]) * (kind === "chip" ? 0.35 : 1);
  const syllable = { kind, duration, f0: base, f1: base, amp: rnd.range(0.55, 1), h2: rnd.range(0.05, 0.2), h3: rnd.range(0, 0.06) };
  switch (kind) {
    case "sweep": {
      const up = rnd.chance(style.upward);
      const ratio = rnd.range(1.25, 1.9);
      // With base 3000 and ratio 1.5, a rising sweep runs from 2000 to 3150 Hz and a falling one
      // from 3300 to 2000 Hz.
      syllable.f0 = up ? base / ratio : base * 1.1;
      syllable.f1 = up ? base * 1.05 : base / ratio;
      break;
    }
    case "chevron":
      syllable.f0 = base * 0.8;
      syllable.f1 = base * rnd.range(1.2, 1.5);
      break;
    case "warble":
      syllable.depth = rnd.range(0.08, 0.22);
      syllable.rate = rnd.range(14, 32);
      syllable.duration *= 1.6;
      break;
    case "trill":
      syllable.f1 = base * rnd.range(0.85, 1.15);
      syllable.rate = rnd.range(18, 38);
      syllable.duration *= 2.2;
      break;
    case "chip":
      syllable.f0 = base * 1.35;
      syllable.f1 = base * 0.75;
      break;
    default:
      syllable.f1 = base * rnd.range(0.92, 1.08);
      syllable.duration *= 1.4;
  }
  return syllable;
}

function pickKind(style, rnd) {
  const entries = Object.entries(style.kinds);
  // A weighted draw. With sweep 4, whistle 2 and trill 1, a roll of 5.2 out of 7 drops to 1.2
  // after sweep and to -0.8 after whistle, so whistle is picked.
  let roll = rnd.next() * entries.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of entries) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  // Reached when the subtractions leave the roll at zero or just above, for instance through
  // rounding.
  return entries[entries.length - 1][0];
}

/** Small multi-tap echo so the calls sound like they were recorded outdoors. */
function addAmbience(samples) {
  const taps = [
    [Math.round(0.037 * SAMPLE_RATE), 0.22],
    [Math.round(0.071 * SAMPLE_RATE), 0.13],
    [Math.round(0.113 * SAMPLE_RATE), 0.07],
  ];
  // The taps read from this copy. Reading from `samples` would echo the echoes already added.
  const dry = Float32Array.from(samples);
  for (const [delay, gain] of taps) {
    for (let i = delay; i < samples.length; i++) samples[i] += dry[i - delay] * gain;
  }
}

/**
 * Renders a whole recording as 16-bit mono PCM. Phrases are made of motifs (one to three
 * syllables repeated a few times) and separated by silence.
 */
export function synthesiseCall(style) {
  const rnd = createRandom(style.seed);
  const total = Math.round(style.duration * SAMPLE_RATE);
  const mix = new Float32Array(total);
  // Syllables must finish 0.6 s before the end, which leaves room for the longest echo of 0.113 s.
  const end = style.duration - 0.6;
  let t = rnd.range(0.3, 0.8);
  while (t < end) {
    const motifs = rnd.int(style.motifs[0], style.motifs[1]);
    for (let m = 0; m < motifs && t < end; m++) {
      const motif = [];
      const motifLength = rnd.int(1, style.motifLength);
      // The motif is drawn once and then replayed, so its repeats share pitch and length and
      // differ in loudness and gaps.
      for (let s = 0; s < motifLength; s++) motif.push(makeSyllable(style, rnd, pickKind(style, rnd)));
      const repeats = rnd.int(style.repeats[0], style.repeats[1]);
      for (let r = 0; r < repeats; r++) {
        // Later repeats get quieter: four repeats play at 1, 0.9375, 0.875 and 0.8125.
        const fade = 1 - 0.25 * (r / Math.max(1, repeats));
        for (const syllable of motif) {
          if (t + syllable.duration > end) break;
          // The fade goes on a copy. Changing the motif's own syllable would compound it from
          // repeat to repeat.
          renderSyllable(mix, Math.round(t * SAMPLE_RATE), { ...syllable, amp: syllable.amp * fade });
          t += syllable.duration + rnd.range(style.innerGap[0], style.innerGap[1]);
        }
      }
      t += rnd.range(0.05, 0.25);
    }
    t += rnd.range(style.phraseGap[0], style.phraseGap[1]);
  }
  addAmbience(mix);
  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(mix[i]));
  // Scales the loudest sample to 82% of the 16-bit range, which keeps the rounded values inside
  // Int16. A silent mix gets gain 0 instead of a division by zero.
  const gain = peak > 0 ? (0.82 * 32767) / peak : 0;
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) pcm[i] = Math.round(mix[i] * gain);
  return pcm;
}

/** CBR mono MP3 without any tag. */
export function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  // The encoder holds back samples between calls, so without the flush the end of the recording
  // would be lost.
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
