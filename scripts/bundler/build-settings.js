// @ts-check
// The build settings as the app receives them: app.config.ts evaluated by Expo's own config reader,
// as the bundler does for the app's manifest, so its defaults and checks hold here unchanged.
const { getConfig } = require('expo/config');

/** @type {Map<string, Readonly<Record<string, unknown>>>} */
const byProjectRoot = new Map();

/**
 * The app's build settings (`extra.larkspur` of the app config). Read once per process: the
 * environment they come from does not change while a bundler or test worker runs.
 * @param {string} projectRoot
 * @returns {Readonly<Record<string, unknown>>}
 */
function readBuildSettings(projectRoot) {
  const known = byProjectRoot.get(projectRoot);
  if (known !== undefined) return known;
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const larkspur = exp.extra?.larkspur;
  const settings = Object.freeze(
    typeof larkspur === 'object' && larkspur !== null ? { ...larkspur } : {},
  );
  byProjectRoot.set(projectRoot, settings);
  return settings;
}

module.exports = { readBuildSettings };
