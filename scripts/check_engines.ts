// `npm run check:engines`: builds the client twice, as served over http and as packaged for a TV,
// and fails when the JavaScript or CSS of either uses what the oldest engine of package.json's
// "browserslist" lacks. With a folder argument, checks that build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import postcss from 'postcss';
import { POLYFILLS } from '../vite.config';
import { buildClient } from './client_build';
import { newerCssProblems, scrollbarProblems } from './engine_css';

const root = join(import.meta.dirname, '..');

/** doiuse features used on purpose although the oldest engine handles them less well, and why. */
const CSS_ALLOWED: Readonly<Record<string, string>> = {
  // doiuse flags every overflow declaration; only `clip` and the two-value form are missing.
  'css-overflow': 'overflow without clip or a second value, which the check below refuses',
  'css-masks': 'the build writes the -webkit- prefixed mask properties beside the standard ones',
  'css-grid-animation': 'the seasons panel opens without its animation',
  'css-sticky':
    'sticky block boxes only (the search keys); the engines lack it on table parts alone',
  'css-scrollbar':
    'scrollbar-width for Chromium 121 on, beside ::-webkit-scrollbar, which the check below requires',
};

/** The oldest Chromium of the engines, which the engine suite's own findings are checked against. */
function oldestChromium(engines: readonly string[]): number {
  const versions = engines
    .filter((engine) => engine.startsWith('chrome '))
    .map((engine) => Number.parseFloat(engine.slice('chrome '.length)));
  if (versions.length === 0) throw new Error(`no Chromium among the engines ${engines.join(', ')}`);
  return Math.min(...versions);
}

/** A packaged build loads classic scripts, which are read as scripts, not modules. */
const loadsModules = (outDir: string): boolean =>
  readFileSync(join(outDir, 'index.html'), 'utf8').includes('type="module"');

/** es-check over the built JavaScript: syntax and library features, polyfilled ones excepted. */
function checkJavaScript(outDir: string): boolean {
  const result = spawnSync(
    join(root, 'node_modules/.bin/es-check'),
    [
      'checkBrowser',
      ...(loadsModules(outDir) ? ['--module'] : []),
      '--checkFeatures',
      `--browserslistPath=${join(root, 'package.json')}`,
      `--ignore=${POLYFILLS.map(({ esCheck }) => esCheck).join(',')}`,
      join(outDir, '**/*.js'),
    ],
    { stdio: 'inherit' },
  );
  return result.status === 0;
}

// What of css-overflow Chromium 68 lacks: the clip value and the two-value shorthand.
const newerOverflow = /\bclip\b|^\S+\s+\S+$/;

/** doiuse over the built CSS; a feature passes only when it is allowed on purpose. */
async function checkCss(assets: string, engines: readonly string[]): Promise<boolean> {
  const problems: string[] = [];
  const plugin = doiuse({
    browsers: [...engines],
    onFeatureUsage: ({ feature, message }) => {
      if (CSS_ALLOWED[feature] === undefined) problems.push(message);
    },
  });
  const oldest = oldestChromium(engines);
  const files = readdirSync(assets).filter((name) => name.endsWith('.css'));
  const texts = readdirSync(assets)
    .filter((name) => name.endsWith('.css') || name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'));
  problems.push(...scrollbarProblems(texts, oldest));
  for (const name of files) {
    const file = join(assets, name);
    const result = await postcss([plugin]).process(readFileSync(file, 'utf8'), { from: file });
    problems.push(...newerCssProblems(result.root, file, oldest));
    result.root.walkDecls(/^overflow(-x|-y)?$/, (declaration) => {
      if (newerOverflow.test(declaration.value.trim()))
        problems.push(`${file}: ${declaration.toString()} needs a newer engine`);
    });
  }
  for (const problem of problems) console.error(problem);
  console.log(
    files.length === 0
      ? // The classic build puts its stylesheets into its scripts: the same ones the served build writes as files.
        'CSS: none as files (injected by the scripts; checked as files in the build served over http)'
      : problems.length === 0
        ? `CSS: ${files.length} files use nothing ${engines.join(', ')} lacks`
        : `CSS: ${problems.length} uses of features ${engines.join(', ')} lacks`,
  );
  return problems.length === 0;
}

async function checkBuild(outDir: string): Promise<boolean> {
  const engines = browserslist.loadConfig({ path: root }) ?? [];
  const javaScript = checkJavaScript(outDir);
  const css = await checkCss(join(outDir, 'assets'), engines);
  return javaScript && css;
}

const given = process.argv[2];
if (given !== undefined) {
  process.exitCode = (await checkBuild(given)) ? 0 : 1;
} else {
  const workDir = mkdtempSync(join(tmpdir(), 'lumora-engines-'));
  try {
    let passed = true;
    for (const packaged of [false, true]) {
      const outDir = join(workDir, packaged ? 'packaged' : 'served');
      await buildClient({ outDir, packaged });
      console.log(packaged ? 'The packaged client:' : 'The client served over http:');
      passed = (await checkBuild(outDir)) && passed;
    }
    process.exitCode = passed ? 0 : 1;
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
