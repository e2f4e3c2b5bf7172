// React Native's networking and expo/fetch share one OkHttp client, which by default follows
// redirects (re-sending a POST body on 307 and 308, so a redirected sign-in would carry the
// password elsewhere) and keeps a disk cache that holds whatever the portal does not mark
// no-store. The app installs a client of its own that does neither.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withDangerousMod, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

import { replaceOnce } from './generated-text';

export const HTTP_CLIENT_FACTORY = 'PortalHttpClientFactory';

function factorySource(packageName: string): string {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/**
 * The HTTP client of React Native's networking and of expo/fetch: it follows no redirect, so a
 * request (and its body) goes only where the app sent it, and it has no disk cache, so nothing
 * the portal answers is written to the device whatever its Cache-Control says.
 */
class ${HTTP_CLIENT_FACTORY} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .followRedirects(false)
      .followSslRedirects(false)
      .cache(null)
      .build()
}
`;
}

export const withPortalHttpClient: ConfigPlugin = (config) => {
  const packageName = config.android?.package;
  if (packageName === undefined) throw new Error('The HTTP client needs android.package.');
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${HTTP_CLIENT_FACTORY}.kt`), factorySource(packageName));
      return mod;
    },
  ]);
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin.');
    const what = 'the app HTTP client';
    let contents = mod.modResults.contents;
    contents = replaceOnce(
      contents,
      'import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint\n',
      'import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint\nimport com.facebook.react.modules.network.OkHttpClientProvider\n',
      what,
    );
    // Before React Native starts, so that no module builds the default client first.
    contents = replaceOnce(
      contents,
      /\n(\s*)loadReactNative\(this\)/,
      (_line, indent) =>
        `\n${indent}OkHttpClientProvider.setOkHttpClientFactory(${HTTP_CLIENT_FACTORY}())\n${indent}loadReactNative(this)`,
      what,
    );
    mod.modResults.contents = contents;
    return mod;
  });
};
