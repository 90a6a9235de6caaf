/** Durations here are whole microseconds held in a number, as the audio engine reports them. */
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The standard text form of a duration: hours, two-digit minutes and seconds, six-digit microseconds. */
export function durationText(micros: number): string {
  const whole = Math.trunc(micros);
  const sign = whole < 0 ? "-" : "";
  const abs = Math.abs(whole);
  const hours = Math.floor(abs / MICROS_PER_HOUR);
  const minutes = Math.floor((abs % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.floor((abs % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  const rest = abs % MICROS_PER_SECOND;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

const LABEL_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/**
 * The seek bar's time label: minutes and seconds under an hour, hours as well from one hour on.
 * A negative value loses its sign (and its hours): the pattern skips the leading minus.
 */
export function durationLabel(micros: number): string {
  const text = durationText(micros);
  const label = LABEL_PATTERN.exec(text)?.[1];
  if (label !== undefined) return label;
  const [beforePoint = ""] = text.split(".");
  return beforePoint;
}

/** Rounds to the nearest whole millisecond, halves away from zero. */
export function roundToWholeMilliseconds(ms: number): number {
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/** Whole milliseconds of a microsecond duration, fraction dropped. */
export function truncatedMilliseconds(micros: number): number {
  return Math.trunc(micros / 1000);
}
