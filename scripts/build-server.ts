// Compiles the back end to plain JavaScript in server/dist/, so a production machine runs it with
// `node` and the production dependencies alone (npm ci --omit=dev). Fails when the compiled server
// would need a package that is only a development dependency.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const repo = resolve(import.meta.dirname, '..');

/**
 * Bundles the server's entry points into `outdir` (a folder directly under server/, so the compiled
 * files find the server's assets as the sources do) and returns the packages they import.
 */
export async function buildServerBundle(outdir = 'server/dist'): Promise<{ needed: string[]; missing: string[] }> {
  const manifest = JSON.parse(readFileSync(resolve(repo, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const result = await build({
    absWorkingDir: repo,
    entryPoints: {
      main: 'server/src/main.ts',
      account: 'server/src/account-cli.ts',
      backup: 'server/src/backup.ts',
      'import-prices': 'server/src/price-import-cli.ts',
      'personal-data': 'server/src/personal-cli.ts',
    },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  const packageOf = (path: string) => (path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0]);
  const needed = new Set<string>();
  for (const output of Object.values(result.metafile.outputs)) {
    for (const { path, external } of output.imports) {
      if (!external || path.startsWith('node:') || builtinModules.includes(path)) continue;
      needed.add(packageOf(path));
    }
  }
  return { needed: [...needed].sort(), missing: [...needed].filter((name) => !(name in manifest.dependencies)) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { needed, missing } = await buildServerBundle();
  if (missing.length) {
    console.error(
      `The compiled server needs ${missing.join(', ')}, which production installs leave out: move ${missing.length === 1 ? 'it' : 'them'} to "dependencies".`,
    );
    process.exit(1);
  }
  console.log(`server/dist: main.js, account.js, backup.js, import-prices.js, personal-data.js (needs ${needed.join(', ')})`);
}
