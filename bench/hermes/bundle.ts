// Bundles the Hermes workload with the app code it imports into one plain script, lowered with
// the Babel profile the app's own builds gave the older Hermes (classes, block scoping and async
// functions rewritten: this VM runs none of them natively).
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const WORKLOAD = join(__dirname, 'workload.ts');
const SOURCE = join(__dirname, '..', '..', 'src');

export async function bundleWorkload(): Promise<string> {
  const bundled = await build({
    entryPoints: [WORKLOAD],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    // The app's code reads its platform from these at build time, as Metro would inline them.
    define: { 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"android"' },
    // Class fields become assignments in the constructor, as the app's Babel writes them: esbuild's
    // own lowering defines each through a helper, a cost per object the app never pays.
    // That setting replaces the project's tsconfig, so its "@/" paths are named here.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    alias: { '@': SOURCE },
    logLevel: 'silent',
  });
  const [output] = bundled.outputFiles;
  const lowered = await transformAsync(output.text, {
    babelrc: false,
    configFile: false,
    filename: 'hermes-workload.js',
    sourceType: 'script',
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false },
      ],
    ],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
    } as never,
  });
  if (lowered?.code == null) throw new Error('Babel gave no code for the Hermes workload');
  return lowered.code;
}
