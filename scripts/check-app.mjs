// The app checker (npm run check:app -- [FOLDER]): every problem of an app folder at once, each
// naming its field and the rule it breaks; exits 1 when any is an error. Without FOLDER it
// checks APP_DIR, or the default app. `--write-schema` writes the editors' JSON Schema of
// config.json (schema/app-config.schema.json). app.config.ts runs it before every build
// (scripts/app/checkOnce.cjs). The checker (src/appCheck) is bundled for Node by esbuild at
// each run, with the app's font modules left out: it reads only their tables.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundleForNode } from './bundle-for-node.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Font packages and the icon set maker pull in React Native; the checker needs none of it. */
const leaveOutFonts = {
  name: 'leave-out-fonts',
  setup(build) {
    build.onResolve({ filter: /^@expo-google-fonts\/|^@expo\/vector-icons\/createIconSet$/ }, (args) => ({
      path: args.path,
      namespace: 'left-out',
    }));
    build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({
      contents: 'module.exports = function leftOut() { return {}; };',
      loader: 'js',
    }));
  },
};

/** The build's own scripts run from where they are (they find the repository from there). */
const buildScripts = {
  name: 'build-scripts',
  setup(build) {
    build.onResolve({ filter: /scripts[\\/]app[\\/][^\\/]+\.cjs$/ }, (args) => ({
      path: pathToFileURL(path.resolve(args.resolveDir, args.path)).href,
      external: true,
    }));
  },
};

async function loadChecker() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-app-'));
  const outfile = path.join(dir, 'cli.mjs');
  try {
    await bundleForNode('src/appCheck/cli.ts', outfile, {
      loader: { '.ttf': 'empty' },
      plugins: [leaveOutFonts, buildScripts],
      // Loaded from the repository at run time (cli.ts), not bundled.
      external: ['pdfjs-dist', 'jimp-compact'],
      banner: { js: "import { createRequire as __checkerRequire } from 'node:module'; const require = __checkerRequire(import.meta.url);" },
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let status;
try {
  const { main } = await loadChecker();
  status = await main(process.argv.slice(2), REPO_ROOT);
} catch (error) {
  // A fault of the checker itself, not of the app: still a message, not only a stack.
  console.error(`The app checker could not run: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof Error && error.stack) console.error(error.stack);
  status = 2;
}
process.exit(status);
