/*
 * The bench's arithmetic and its report lines, apart from the browser so that they can be
 * tested: medians, frame statistics, and each figure with its ratio, its target and whether
 * the target is met.
 */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface FrameStats {
  /** Frames a second: the frames drawn over the time they took. */
  fps: number;
  /** The longest time between two frames, in ms. */
  longestMs: number;
  frames: number;
}

/**
 * The statistics of stretches of frames (each the times of the animation frames seen in it, in
 * ms, ascending). Only the time within each stretch counts: not the pauses between them.
 */
export function frameStats(stretches: readonly (readonly number[])[]): FrameStats {
  let frames = 0;
  let totalMs = 0;
  let longestMs = 0;
  for (const times of stretches) {
    for (let i = 1; i < times.length; i++) {
      frames += 1;
      totalMs += times[i] - times[i - 1];
      longestMs = Math.max(longestMs, times[i] - times[i - 1]);
    }
  }
  if (frames === 0) return { fps: Number.NaN, longestMs: Number.NaN, frames };
  return { fps: frames / (totalMs / 1000), longestMs, frames };
}

/**
 * The times of the frames in which a scrolled list was moving, from samples of each frame's
 * time and scroll offset: from the first frame to the first that found it where it stopped.
 * The still frames after it are not the list's frame rate.
 */
export function movingFrameTimes(samples: readonly (readonly [number, number])[]): number[] {
  let last = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i][1] !== samples[i - 1][1]) last = i;
  return samples.slice(0, last + 1).map(([at]) => at);
}

/**
 * A figure's target: its ratio to the reference at most a multiple, or its own value at most
 * or at least a bound.
 */
export type Target = { ratioAtMost: number } | { atMost: number } | { atLeast: number };

export type Unit = 'ms' | 's' | 'kB' | 'MB' | 'fps';

export interface Figure {
  name: string;
  ours: number;
  /** The reference the ratio is taken to: the bare app's figure, or today's. */
  reference?: number;
  unit: Unit;
  target?: Target;
  /** Said after the verdict: where the target comes from, or why it is not the usual one. */
  note?: string;
}

/** The figure over its reference; undefined when either is missing (not measured). */
export function ratioOf(figure: Figure): number | undefined {
  const ratio = figure.reference === undefined ? Number.NaN : figure.ours / figure.reference;
  return Number.isFinite(ratio) ? ratio : undefined;
}

/** Whether the figure meets its target; undefined without a target or without a reference. */
export function meets(figure: Figure): boolean | undefined {
  const { target } = figure;
  if (!target) return undefined;
  if (!Number.isFinite(figure.ours)) return undefined;
  if ('atMost' in target) return figure.ours <= target.atMost;
  if ('atLeast' in target) return figure.ours >= target.atLeast;
  const ratio = ratioOf(figure);
  return ratio === undefined ? undefined : ratio <= target.ratioAtMost;
}

/** A value in its unit; kB and MB are of 1000 bytes, as the budget is written. */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 's':
      return `${(value / 1000).toFixed(2)} s`;
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`;
    case 'MB':
      return `${(value / 1_000_000).toFixed(2)} MB`;
    case 'fps':
      return `${value.toFixed(1)} fps`;
  }
}

function formatTarget(target: Target, unit: Unit): string {
  if ('ratioAtMost' in target) return `ratio <= ${target.ratioAtMost.toFixed(2)}`;
  if ('atMost' in target) return `<= ${formatValue(target.atMost, unit)}`;
  return `>= ${formatValue(target.atLeast, unit)}`;
}

const kNameWidth = 46;
const kValueWidth = 11;

/** The header of a table of figures, naming the two columns of values. */
export function headerLine(oursLabel: string, referenceLabel: string): string {
  return `${''.padEnd(kNameWidth)}${oursLabel.padStart(kValueWidth)}${referenceLabel.padStart(kValueWidth)}   ratio   target`;
}

/** One figure as a line: its value, its reference, the ratio, the target and the verdict. */
export function figureLine(figure: Figure): string {
  const ratio = ratioOf(figure);
  const reference =
    figure.reference === undefined ? '' : formatValue(figure.reference, figure.unit);
  const met = meets(figure);
  const verdict = figure.target
    ? `${formatTarget(figure.target, figure.unit)}  ${met === undefined ? 'n/a' : met ? 'met' : 'MISSED'}`
    : '';
  const note = figure.note ? `  (${figure.note})` : '';
  return (
    `${figure.name.padEnd(kNameWidth)}${formatValue(figure.ours, figure.unit).padStart(kValueWidth)}` +
    `${reference.padStart(kValueWidth)}${(ratio === undefined ? '' : ratio.toFixed(2)).padStart(8)}` +
    `   ${verdict}${note}`
  ).trimEnd();
}

/** The bench's sections, in the order they run. */
export const kSections = ['start', 'road', 'list', 'device'] as const;
export type Section = (typeof kSections)[number];

/** The sections `BENCH_ONLY` names (a list separated by commas or blanks); all when unset. */
export function sectionsOf(only: string | undefined): Section[] {
  const names = (only ?? '').split(/[\s,]+/).filter(Boolean);
  if (names.length === 0) return [...kSections];
  const unknown = names.filter((name) => !(kSections as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `BENCH_ONLY names no section ${unknown.join(', ')}: use ${kSections.join(', ')}`,
    );
  }
  return kSections.filter((section) => names.includes(section));
}
