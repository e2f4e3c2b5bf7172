// Plain channel arithmetic, so the app bundle needs no colour library.
const red = (argb: number) => (argb >> 16) & 0xff;
const green = (argb: number) => (argb >> 8) & 0xff;
const blue = (argb: number) => argb & 0xff;

/** The opaque ARGB integer of "#RRGGBB". */
export function argbOf(hex: string): number {
  return Number.parseInt(`ff${hex.slice(1)}`, 16);
}

/** The colour at the given opacity, in the rgba() form that Paper itself writes. */
export function withAlpha(argb: number, alpha: number): string {
  return `rgba(${red(argb)}, ${green(argb)}, ${blue(argb)}, ${alpha})`;
}

/**
 * `tint` laid over `base` at the given opacity, as one opaque colour: Paper's surfaces cast
 * their shadows wrongly on see-through backgrounds.
 */
export function mixOver(base: number, tint: number, amount: number): string {
  const channel = (from: (argb: number) => number) =>
    Math.round(from(base) * (1 - amount) + from(tint) * amount);
  return `rgb(${channel(red)}, ${channel(green)}, ${channel(blue)})`;
}
