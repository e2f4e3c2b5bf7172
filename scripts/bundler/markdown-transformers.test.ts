import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Inline, MarkdownDocument } from '../../src/core/assets/markdown-document';

const ROOT = path.join(__dirname, '..', '..');

// A bundler worker of its own for each build: the settings are read from the environment once per
// process, as in Metro. It runs .md files through the transformers that metro.config.js and
// jest.config.js name, and prints what they made.
const TRANSFORM_IN_A_BUILD = `
const path = require('node:path');
const { readFileSync } = require('node:fs');
const { transformFromAstSync } = require('@babel/core');

const root = process.cwd();
const metro = require(require('./metro.config.js').transformer.babelTransformerPath);
const app = require('./jest.config.js').projects.find((project) => project.displayName === 'app');
const jest = require(app.transform['\\\\.md$'].replace('<rootDir>', root));

const file = 'assets/legal/privacy.md';
const src = readFileSync(file, 'utf8');
const valueOf = (code) => {
  const module = { exports: undefined };
  new Function('module', code)(module);
  return module.exports;
};
const metroOptions = { projectRoot: root, dev: false, hot: false, minify: false, platform: 'web', type: 'module' };
const { ast } = metro.transform({ filename: file, src, options: metroOptions, plugins: [] });
const jestOptions = { config: { rootDir: root }, configString: '{}' };
console.log(JSON.stringify({
  metro: valueOf(transformFromAstSync(ast, src, { code: true, babelrc: false, configFile: false }).code),
  jest: valueOf(jest.process(src, path.join(root, file), jestOptions).code),
  metroKey: metro.getCacheKey({ projectRoot: root }),
  jestKey: jest.getCacheKey(src, path.join(root, file), jestOptions),
}));
`;

interface BuildOutput {
  readonly metro: MarkdownDocument;
  readonly jest: MarkdownDocument;
  readonly metroKey: string;
  readonly jestKey: string;
}

async function transformInBuild(
  settings: Record<string, string | undefined>,
): Promise<BuildOutput> {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'test', ...settings };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', TRANSFORM_IN_A_BUILD], {
    cwd: ROOT,
    env,
  });
  return JSON.parse(stdout) as BuildOutput;
}

function linksOf(document: MarkdownDocument): { text: string; target: string | null }[] {
  const inInlines = (content: readonly Inline[]): { text: string; target: string | null }[] =>
    content.flatMap((inline) =>
      inline.kind === 'link'
        ? [
            {
              text: inline.content.map((run) => ('text' in run ? run.text : '')).join(''),
              target: inline.target,
            },
          ]
        : [],
    );
  return document.flatMap((block) => ('content' in block ? inInlines(block.content) : []));
}

const DEFAULTS = { LARKSPUR_API_BASE_URL: undefined, LARKSPUR_SUPPORT_EMAIL: undefined };
const ACME = {
  LARKSPUR_API_BASE_URL: 'https://portal.acme.example/',
  LARKSPUR_SUPPORT_EMAIL: 'help@acme.example',
};

describe('the .md transformers in a build', () => {
  let builds: Promise<[BuildOutput, BuildOutput]>;
  beforeAll(() => {
    builds = Promise.all([transformInBuild(DEFAULTS), transformInBuild(ACME)]);
  });

  it("write the build's support address and portal origin into the legal texts", async () => {
    const [, acme] = await builds;
    expect(linksOf(acme.metro)).toEqual(
      expect.arrayContaining([
        {
          text: 'help@acme.example',
          target: 'mailto:help@acme.example?subject=Account%20deletion%20request',
        },
        { text: 'help@acme.example', target: 'mailto:help@acme.example' },
        // As the app config writes the origin: without the trailing "/".
        {
          text: 'https://portal.acme.example/privacy',
          target: 'https://portal.acme.example/privacy',
        },
      ]),
    );
    expect(acme.jest).toEqual(acme.metro);
  });

  it('give the dev settings to a build that sets none', async () => {
    const [defaults] = await builds;
    expect(linksOf(defaults.metro)).toContainEqual({
      text: 'http://127.0.0.1:8787/terms',
      target: 'http://127.0.0.1:8787/terms',
    });
  });

  it('key their caches on the settings, so a build for another portal is not served the last one', async () => {
    const [defaults, acme] = await builds;
    expect(acme.metroKey).not.toBe(defaults.metroKey);
    expect(acme.jestKey).not.toBe(defaults.jestKey);
  });

  it('stop the build with the app config’s own message when it refuses a setting', async () => {
    await expect(
      transformInBuild({ ...ACME, LARKSPUR_API_BASE_URL: 'ftp://portal.acme.example' }),
    ).rejects.toThrow('LARKSPUR_API_BASE_URL must use https: "ftp://portal.acme.example"');
  });
});
