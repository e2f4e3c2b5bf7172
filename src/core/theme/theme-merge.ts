import deepmerge from 'deepmerge';

/**
 * The theme merge Paper's components use (metro.config.js routes the theme provider's deepmerge
 * here). Paper hands each inner component the theme it was drawn with as that component's
 * overrides, so most merges are of a theme into itself: that gives the same theme, and skipping it
 * saves a deep copy of the whole theme on every component mount.
 */
function mergeThemes<T extends object, S extends object>(
  target: T,
  source: S,
  options?: deepmerge.Options,
): T & S {
  return (target as object) === source
    ? (target as T & S)
    : deepmerge<T, S>(target, source, options);
}
mergeThemes.all = deepmerge.all;

export default mergeThemes;
