// Configures Babel with Expo's preset and two local plugins, caching the unvarying result.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      './scripts/babel-plugin-web-animation-driver',
      './scripts/babel-plugin-paper-member-imports',
    ],
  };
};
