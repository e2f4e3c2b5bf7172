// What a release build links: R8 shrinks and obfuscates the code (the rules React Native and the
// Expo modules need come with their libraries), and no package is fetched from JitPack, which the
// template lists but nothing the app uses is published to.
import {
  withGradleProperties,
  withProjectBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

const MINIFY_PROPERTY = 'android.enableMinifyInReleaseBuilds';

export const withReleaseShrinking: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (mod) => {
    mod.modResults = [
      ...mod.modResults.filter((item) => item.type !== 'property' || item.key !== MINIFY_PROPERTY),
      { type: 'property', key: MINIFY_PROPERTY, value: 'true' },
    ];
    return mod;
  });
  return withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /^\s*maven \{ url ['"]https:\/\/(?:www\.)?jitpack\.io['"] \}\n/m,
      '',
    );
    return mod;
  });
};
