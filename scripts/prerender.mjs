// Pre-renders the start screen into the web export's index.html (run by build-web.mjs after
// `expo export`), so the page shows the start dashboard before any script has run; the
// bundle then hydrates it (src/root/main.tsx).
//   1. esbuild bundles scripts/prerender-entry.ts for Node the way Metro bundles the web
//      app: `react-native` is react-native-web, `.web.*` files come first, react-native-paper's
//      icons are the same remap as metro.config.js's, and an imported font is the URL Metro's
//      export gives it (/assets/<folder>/<name>.<md5>.<ext>), an image that URL and its size.
//   2. The entry renders the app root with renderToString; react-native-web's style sheet and
//      the font faces the start screen draws with go into the head.
//   3. the app's text faces get Latin woff2 subsets beside their files (scripts/web-fonts.mjs);
//   4. index.html gets the markup inside #root, the style sheet, the start screen's text faces
//      (their Latin subsets added from their bytes by a script of the page, with rules by URL
//      in <noscript>) and preloads for its other fonts, the flag that makes Expo's
//      registerRootComponent hydrate and the
//      keeper of a tap sent before the app could answer it; its
//      "enable JavaScript" notice goes, since the start screen shows without scripts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pageFacesScript, withLatinSubsets, writeLatinSubsets } from './web-fonts.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Files Metro's web export serves as assets: an import of a font is its URL, of an image its URL and size. */
const FONT_EXTENSIONS = ['ttf', 'otf', 'woff', 'woff2'];
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif'];
const PAPER_ICON_MODULES = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
];
/**
 * Set in the page before the bundle: Expo's registerRootComponent then hydrates #root. Only
 * at the site's root: another address (a reload on a deeper screen) opens another screen,
 * which is drawn afresh over the markup instead.
 */
/**
 * The first script of the app's page: inside any frame (a page's link, refresh or nested
 * frame that reached the app's address on a host that sends no frame-ancestors) the page
 * stops before anything else loads, so no second copy of the app boots, pings or reports.
 */
export const TOP_ONLY_SCRIPT = '<script>if(window.top!==window.self){window.stop();document.documentElement.replaceChildren()}</script>';

export const HYDRATE_FLAG_SCRIPT = "<script>globalThis.__EXPO_ROUTER_HYDRATE__=location.pathname==='/'</script>";
export const PRERENDER_MARK = 'data-prerendered';
/**
 * The URL Metro's web export gives an asset file: its folder under the project, its name,
 * the md5 of its content and its extension.
 * @param {string} projectDir
 * @param {string} file absolute path
 */
export function metroAssetUrl(projectDir, file) {
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const dir = path.relative(projectDir, path.dirname(file)).split(path.sep).join('/');
  const ext = path.extname(file);
  return `/assets/${dir}/${path.basename(file, ext)}.${hash}${ext}`;
}

/**
 * The pixel size of a PNG, JPEG or GIF file, read from its header.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number }}
 */
export function imageSize(bytes) {
  if (bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.toString('latin1', 0, 3) === 'GIF') return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // JPEG: walk the segments to the first start-of-frame.
    for (let at = 2; at + 9 < bytes.length;) {
      if (bytes[at] !== 0xff) break;
      const marker = bytes[at + 1];
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  throw new Error('not a PNG, JPEG or GIF file');
}

/**
 * What an import of an asset is in Metro's web export: a font's URL, or an image's URL and size.
 * @param {string} projectDir
 * @param {string} file absolute path
 */
export function metroAssetModule(projectDir, file) {
  const url = metroAssetUrl(projectDir, file);
  if (FONT_EXTENSIONS.includes(path.extname(file).slice(1).toLowerCase())) return `module.exports = ${JSON.stringify(url)};`;
  const { width, height } = imageSize(fs.readFileSync(file));
  return `module.exports = { uri: ${JSON.stringify(url)}, width: ${width}, height: ${height}, toString() { return this.uri; } };`;
}

/** The public app config, as Metro inlines it into the web bundle (build settings included). */
export function publicManifest(projectDir) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'config', '--type', 'public', '--json'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * Bundles the pre-render entry for Node into outFile.
 * @param {{ projectDir: string, outFile: string, manifest: object }} options
 */
export async function bundleForNode({ projectDir, outFile, manifest }) {
  const esbuild = await import('esbuild');
  const paperIcons = path.join(projectDir, 'src/shell/widgets/paperIcons.web.tsx');
  const assetFilter = new RegExp(`\\.(${[...FONT_EXTENSIONS, ...IMAGE_EXTENSIONS].join('|')})$`, 'i');
  /** @type {import('esbuild').Plugin} */
  const metroLike = {
    name: 'metro-like',
    setup(build) {
      build.onResolve({ filter: /MaterialCommunityIcons$|material-design-icons$/ }, (args) => {
        if (PAPER_ICON_MODULES.includes(args.path) && args.importer.includes(`${path.sep}react-native-paper${path.sep}`)) {
          return { path: paperIcons };
        }
        return undefined;
      });
      build.onLoad({ filter: assetFilter }, (args) => ({ contents: metroAssetModule(projectDir, args.path), loader: 'js' }));
      // Type declarations compiled to imports of names that exist only as types: Metro never
      // checks imported names, esbuild does, and the module has nothing to run.
      build.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ }, () => ({
        contents: '',
        loader: 'js',
      }));
    },
  };
  await esbuild.build({
    entryPoints: [path.join(projectDir, 'scripts/prerender-entry.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'warning',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'require', 'default'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.APP_MANIFEST': JSON.stringify(manifest),
    },
    plugins: [metroLike],
  });
}

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Font families the markup or its style rules draw with, in the order they first appear.
 * @param {string[]} texts
 * @param {readonly string[]} families
 */
export function familiesDrawn(texts, families) {
  const found = new Map();
  for (const text of texts) {
    for (const match of text.matchAll(/font-family:\s*([^;"}]+)/g)) {
      for (const name of match[1].split(',')) {
        const family = name.replace(/&quot;|["']/g, '').trim();
        if (families.includes(family) && !found.has(family)) found.set(family, found.size);
      }
    }
  }
  return [...found.keys()];
}

/** The type of a preload of a font file. */
const FONT_TYPES = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };
/** A drawn face's Latin subset up to this size is put into the page itself. */
export const INLINE_FONT_BYTES = 32 * 1024;

/**
 * The head of the pre-rendered page: the font faces (all declared; of the drawn ones, a text
 * face's Latin subset, which is what the start screen's text takes from it, comes in the page
 * itself, added by a script from its bytes, so the screen's text is drawn in its face with the
 * page's first paint instead of a round trip later; other drawn files are preloaded) and react-native-web's style
 * sheet, each under the id its library looks for, so the bundle reuses them instead of adding
 * its own.
 * @param {{ markup: string, styleSheet: { id: string, textContent: string }, fonts: { id: string, css: string, files: { family: string, href: string }[] } }} rendered
 * @param {ReadonlyMap<string, import('./web-fonts.mjs').LatinSubset>} [subsets] Latin subsets by the full file's URL
 */
export function prerenderHead({ markup, styleSheet, fonts }, subsets = new Map()) {
  const drawn = familiesDrawn(
    [markup, styleSheet.textContent],
    fonts.files.map((f) => f.family),
  );
  const faces = new Map(subsets);
  /** @type {string[]} */
  const preloads = [];
  for (const family of drawn) {
    const full = /** @type {{ href: string }} */ (fonts.files.find((f) => f.family === family)).href;
    const subset = faces.get(full);
    if (subset?.bytes && subset.bytes.length <= INLINE_FONT_BYTES) {
      faces.set(full, { ...subset, inPage: true });
      continue;
    }
    const href = subset?.href ?? full;
    const type = /** @type {Record<string, string>} */ (FONT_TYPES)[path.extname(href).slice(1).toLowerCase()] ?? 'font/ttf';
    preloads.push(`<link rel="preload" href="${escapeAttribute(href)}" as="font" type="${type}" crossorigin>`);
  }
  return [
    ...preloads,
    `<style id="${escapeAttribute(fonts.id)}">${withLatinSubsets(fonts.css, faces)}</style>`,
    pageFacesScript(fonts.css, faces),
    `<style id="${escapeAttribute(styleSheet.id)}">${styleSheet.textContent}</style>`,
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Puts the pre-rendered start screen into an exported index.html.
 * @param {string} html the export's index.html
 * @param {{ markup: string, head: string, earlyTapScript?: string, startNoticeScript?: string }} rendered earlyTapScript: the keeper of taps
 *   sent before the app could answer them (src/root/earlyTap.web.ts), replayed once hydrated; startNoticeScript: the
 *   watch that says so when the app's script cannot run (src/root/startNotice.web.ts), ahead of every script it watches
 */
export function injectPrerender(html, { markup, head, earlyTapScript, startNoticeScript }) {
  const root = /<div id="root"><\/div>/;
  if (!root.test(html)) throw new Error('index.html has no empty <div id="root"></div>');
  const script = /<script\b[^>]*\bsrc=/i;
  if (!script.test(html)) throw new Error('index.html loads no script');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
  return (
    html
      // The page no longer needs scripts to show its start screen.
      .replace(/[ \t]*<noscript>[\s\S]*?<\/noscript>\n?/i, '')
      .replace(charset, (tag) => `${tag}\n    ${TOP_ONLY_SCRIPT}${startNoticeScript ? `\n    <script>${startNoticeScript}</script>` : ''}`)
      .replace('</head>', () => `${head}\n</head>`)
      .replace(root, () => `<div id="root" ${PRERENDER_MARK}>${markup}</div>`)
      .replace(script, (tag) => `${HYDRATE_FLAG_SCRIPT}\n  ${earlyTapScript ? `<script>${earlyTapScript}</script>\n  ` : ''}${tag}`)
  );
}

/**
 * Pre-renders the start screen into distDir/index.html.
 * @param {string} projectDir
 * @param {string} distDir
 * @param {object} [manifest] the public app config, when the caller has it
 */
export async function prerender(projectDir, distDir, manifest = publicManifest(projectDir)) {
  // One bundle folder per export, so two exports never share one.
  const outDir = path.join(projectDir, '.tmp', 'prerender', path.relative(projectDir, distDir).replace(/[^A-Za-z0-9.-]+/g, '_') || 'root');
  fs.mkdirSync(outDir, { recursive: true });
  const outFile = path.join(outDir, 'server.cjs');
  await bundleForNode({ projectDir, outFile, manifest });
  delete require.cache[outFile];
  const { renderStartScreen, textFaces } = require(outFile);
  const rendered = await renderStartScreen();
  const { earlyTapScript, startNoticeScript } = rendered;
  const textFiles = rendered.fonts.files.filter((f) => textFaces.includes(f.family)).map((f) => f.href);
  const subsets = await writeLatinSubsets(distDir, textFiles);
  const head = prerenderHead(rendered, subsets);
  const indexFile = path.join(distDir, 'index.html');
  fs.writeFileSync(
    indexFile,
    injectPrerender(fs.readFileSync(indexFile, 'utf8'), { markup: rendered.markup, head, earlyTapScript, startNoticeScript }),
  );
  return { markup: rendered.markup, head };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const distDir = path.resolve(process.argv[2] ?? path.join(REPO_ROOT, 'dist'));
  prerender(REPO_ROOT, distDir).then(
    ({ markup }) =>
      console.log(`Pre-rendered the start screen into ${path.relative(process.cwd(), distDir)}/index.html (${markup.length} characters)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
