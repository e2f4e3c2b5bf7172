// Stands in for `color` in the web build. Paper and React Navigation read a colour from a string
// and make a few calls on it (alpha, fade, mix, lighten, darken, isLight, isDark, rgb, string,
// hex); this makes those with the package's arithmetic and rounding, so every colour they work
// out is the same string, without its converters between a dozen colour models.
// test/color-stand-in.test.ts holds it to the package. Named colours are read by the parser
// React Native Web already carries.
import processColor from 'react-native-web/dist/exports/processColor';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^\w+$/;

const clamp = (value, max) => Math.max(0, Math.min(max, value));
const roundTo = (places) => (value) => Number(value.toFixed(places));

// What a channel of each model is held to whenever a colour is made.
const LIMITS = {
  rgb: [(v) => clamp(v, 255), (v) => clamp(v, 255), (v) => clamp(v, 255)],
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 100), (v) => clamp(v, 100)],
};

function readAlpha(match) {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
}

/** [red, green, blue, alpha] of a colour written as text, or null when it is none. */
function parse(text) {
  let match;
  let rgb;
  let alpha = 1;
  if ((match = HEX.exec(text))) {
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = RGB.exec(text))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 10));
    alpha = readAlpha(match);
  } else if ((match = RGB_PERCENT.exec(text))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    alpha = readAlpha(match);
  } else if (KEYWORD.test(text)) {
    const argb = processColor(text);
    if (argb == null) return null;
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) / 255];
  } else {
    return null;
  }
  return [...rgb.map((channel) => clamp(channel, 255)), clamp(alpha, 1)];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [1, 0, -1].map((offset) => {
    let t3 = h + offset / 3;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  });
}

function hexPair(value) {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
}

/** A colour as it stands, its channels not held to their limits (as lighten leaves them). */
function unlimited(model, channels, valpha) {
  return Object.freeze(Object.assign(Object.create(Color.prototype), { model, channels, valpha }));
}

function made(model, channels, valpha) {
  return unlimited(
    model,
    Object.freeze(channels.map((value, at) => LIMITS[model][at](value))),
    clamp(valpha, 1),
  );
}

export default function Color(value) {
  if (value == null) return made('rgb', [0, 0, 0], 1);
  if (value instanceof Color) return made(value.model, value.channels, value.valpha);
  const rgba = typeof value === 'string' ? parse(value) : null;
  if (rgba === null) {
    throw new Error(
      `Unable to read the colour ${JSON.stringify(value)}: the web build reads hex, rgb() and named colours`,
    );
  }
  return made('rgb', rgba.slice(0, 3), rgba[3]);
}

const withLightness = (color, change) => {
  const hsl = color.hsl();
  const [h, s, l] = hsl.channels;
  return unlimited('hsl', Object.freeze([h, s, l + l * change]), hsl.valpha);
};

Color.prototype = {
  alpha(...value) {
    if (value.length === 0) return this.valpha;
    return made(this.model, this.channels, Math.max(0, Math.min(1, value[0])));
  },

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },

  rgb() {
    if (this.model === 'rgb') return Color(this);
    return made('rgb', hslToRgb(this.channels), this.valpha);
  },

  hsl() {
    if (this.model === 'hsl') return Color(this);
    return made('hsl', rgbToHsl(this.channels), this.valpha);
  },

  lighten(ratio) {
    return withLightness(this, ratio);
  },

  darken(ratio) {
    return withLightness(this, -ratio);
  },

  // Sass's mix: the weight leans toward the more opaque of the two.
  mix(other, weight) {
    if (!other || !other.rgb) {
      throw new Error(`Argument to "mix" was not a Color instance, but rather ${typeof other}`);
    }
    const mixin = other.rgb();
    const own = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = mixin.valpha - own.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return made(
      'rgb',
      [0, 1, 2].map((at) => w1 * mixin.channels[at] + w2 * own.channels[at]),
      mixin.valpha * p + own.valpha * (1 - p),
    );
  },

  // The YIQ brightness.
  isDark() {
    const [r, g, b] = this.rgb().channels;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  },

  isLight() {
    return !this.isDark();
  },

  string() {
    const rounded = made(this.model, this.channels.map(roundTo(1)), this.valpha);
    const [x, y, z] = rounded.channels;
    const opaque = rounded.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  },

  hex() {
    const rounded = this.rgb().channels.map(roundTo(0));
    return `#${rounded.map(hexPair).join('')}`;
  },
};
