import {
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';

/** "#RRGGBB" of an ARGB integer, upper case like the brand table. */
export function hexOf(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

/** The colour at the given opacity, in the rgba() form that Paper itself writes. */
export function withAlpha(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/**
 * `tint` laid over `base` at the given opacity, as one opaque colour: Paper's surfaces cast
 * their shadows wrongly on see-through backgrounds.
 */
export function mixOver(base: number, tint: number, amount: number): string {
  const channel = (from: (argb: number) => number) =>
    Math.round(from(base) * (1 - amount) + from(tint) * amount);
  return `rgb(${channel(redFromArgb)}, ${channel(greenFromArgb)}, ${channel(blueFromArgb)})`;
}
