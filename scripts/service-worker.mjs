// Makes the web export installable and usable offline (run by build-web.mjs last, once
// index.html holds its pre-render):
//   1. the web app manifest (dist/manifest.webmanifest) from the app config's web settings
//      (name, theme and background colours, icon), shown standalone, with icons made from the
//      configured icon: 192 and 512 px, and maskable ones whose artwork sits in the safe zone;
//   2. links to it (and an Apple touch icon) in dist/index.html;
//   3. dist/sw.js: web/sw.ts bundled by esbuild, with Workbox's injectManifest adding the
//      list of the export's files and their revisions. injectManifest rather than generateSW:
//      the worker has code of its own that generateSW cannot take (the pages' sandbox header
//      on responses from the cache, the server's answer to every spelling of an address, the
//      reload the reader chooses, the previous build kept for the tabs still running it).
//   node scripts/service-worker.mjs [dist]   runs the three steps on an export
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { canonicalPath } from './serve.mjs';
import { cachedFiles, cacheKey } from './build-cache.mjs';
import { publicManifest } from './prerender.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** The icons in the manifest: size, purpose, file. */
export const MANIFEST_ICONS = [
  { size: 192, purpose: 'any', file: 'icons/icon-192.png' },
  { size: 512, purpose: 'any', file: 'icons/icon-512.png' },
  { size: 192, purpose: 'maskable', file: 'icons/maskable-192.png' },
  { size: 512, purpose: 'maskable', file: 'icons/maskable-512.png' },
];
const APPLE_TOUCH_ICON = { size: 180, file: 'icons/apple-touch-icon.png' };
/** Share of a maskable icon's side its artwork takes: the safe zone is the centred circle of 80 %. */
const MASKABLE_ARTWORK = 0.8;

/**
 * What the service worker precaches: every file of the export but the worker itself, the
 * export's metadata, source maps and brotli twins. Fonts, local pages and documents are all among them:
 * the configuration may draw with any exported font, and the pages and documents are the app.
 */
export const PRECACHE_PATTERNS = ['**/*'];
// Brotli twins (<file>.br) are an encoding the server chooses, not files of their own.
export const PRECACHE_IGNORES = [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map', '**/*.br'];
/** Files whose names carry their content's hash need no revision of their own. */
const HASHED_NAMES = /^_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
/** The biggest file precached: above it the build fails rather than leave a document online-only. */
const MAX_PRECACHED_BYTES = 32 * 1024 * 1024;

/**
 * The web app manifest of an app config (expo's `web` settings, then its top-level name).
 * @param {{ name: string, web?: { name?: string, shortName?: string, description?: string, lang?: string, themeColor?: string, backgroundColor?: string } }} config
 */
export function webAppManifest(config) {
  const web = config.web ?? {};
  const name = web.name ?? config.name;
  if (!web.themeColor || !web.backgroundColor)
    throw new Error('app.config.ts web.themeColor and web.backgroundColor are needed for the web app manifest');
  return {
    id: '/',
    name,
    short_name: web.shortName ?? name,
    ...(web.description ? { description: web.description } : {}),
    lang: web.lang ?? 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: MANIFEST_ICONS.map(({ size, purpose, file }) => ({ src: '/' + file, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/**
 * The icon files, made from the configured icon: plain ones scaled, maskable ones and the
 * Apple touch icon on the icon's own background (the middle of its top edge, or the theme
 * colour where that is transparent), the artwork inside the safe zone.
 * @param {string} iconFile
 * @param {string} fallbackBackground '#RRGGBB'
 * @param {string} distDir
 */
export async function writeIcons(iconFile, fallbackBackground, distDir) {
  const Jimp = require('jimp-compact');
  const source = fs.readFileSync(iconFile);
  const outputs = [...MANIFEST_ICONS, APPLE_TOUCH_ICON];
  // The icons depend on the icon and the colour alone: made once per icon.
  const key = cacheKey([
    'web-icons',
    require('jimp-compact/package.json').version,
    JSON.stringify({ outputs: [...MANIFEST_ICONS, { ...APPLE_TOUCH_ICON, purpose: 'apple-touch' }], MASKABLE_ARTWORK, fallbackBackground }),
    source,
  ]);
  const { files } = await cachedFiles('web-icons', key, async () => {
    const icon = await Jimp.read(source);
    const edge = Jimp.intToRGBA(icon.getPixelColor(Math.floor(icon.bitmap.width / 2), Math.floor(icon.bitmap.height * 0.02)));
    const background = edge.a === 255 ? Jimp.rgbaToInt(edge.r, edge.g, edge.b, 255) : Jimp.cssColorToHex(fallbackBackground);
    const onBackground = (size, share) => {
      const art = Math.round(size * share);
      const canvas = new Jimp(size, size, background);
      return canvas.composite(
        icon.clone().resize(art, art, Jimp.RESIZE_BICUBIC),
        Math.round((size - art) / 2),
        Math.round((size - art) / 2),
      );
    };
    /** @type {Map<string, Uint8Array>} */
    const made = new Map();
    for (const { size, purpose, file } of MANIFEST_ICONS) {
      const image = purpose === 'maskable' ? onBackground(size, MASKABLE_ARTWORK) : icon.clone().resize(size, size, Jimp.RESIZE_BICUBIC);
      made.set(path.basename(file), await image.getBufferAsync(Jimp.MIME_PNG));
    }
    // iOS draws transparent corners black: the touch icon is opaque, with its own rounding.
    made.set(path.basename(APPLE_TOUCH_ICON.file), await onBackground(APPLE_TOUCH_ICON.size, 1).getBufferAsync(Jimp.MIME_PNG));
    return made;
  });
  for (const { file } of outputs) {
    const bytes = files.get(path.basename(file));
    if (!bytes) throw new Error(`the cached icons lack ${file}`);
    fs.mkdirSync(path.dirname(path.join(distDir, file)), { recursive: true });
    fs.writeFileSync(path.join(distDir, file), bytes);
  }
}

/** The links the page needs for the manifest and the home-screen icon. */
export const MANIFEST_LINKS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}">`,
  `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}">`,
];

/**
 * index.html with the manifest's links in its head (once).
 * @param {string} html
 */
export function withManifestLinks(html) {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', () => `${MANIFEST_LINKS.join('\n')}\n</head>`);
}

/**
 * Writes the manifest and its icons into an export and links them from its index.html.
 * @param {string} projectDir
 * @param {string} distDir
 * @param {ReturnType<typeof publicManifest>} [config]
 */
export async function writeWebAppManifest(projectDir, distDir, config = publicManifest(projectDir)) {
  const manifest = webAppManifest(config);
  const iconFile = config.web?.favicon ?? config.icon;
  if (!iconFile) throw new Error('app.config.ts names no icon (web.favicon or icon) for the web app manifest');
  await writeIcons(path.resolve(projectDir, iconFile), manifest.theme_color, distDir);
  fs.writeFileSync(path.join(distDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
  const indexFile = path.join(distDir, 'index.html');
  fs.writeFileSync(indexFile, withManifestLinks(fs.readFileSync(indexFile, 'utf8')));
  return manifest;
}

/**
 * The URL a shipped file is precached by: each segment as encodeURIComponent spells it, the
 * spelling the app asks for and the one the server answers (canonicalPath, web/requestPath.mjs), so a
 * name with `&`, `+`, `;` or `%` is installed and found offline. A name the server cannot
 * answer fails the build.
 * @param {string} file the file's path in the export, with "/" separators
 */
export function precacheUrl(file) {
  const url = file.split('/').map(encodeURIComponent).join('/');
  const canonical = canonicalPath('/' + url);
  if (!canonical || canonical.path !== '/' + url)
    throw new Error(`The export ships a file the server cannot answer: ${JSON.stringify(file)}`);
  return url;
}

/**
 * Bundles web/sw.ts and writes distDir/sw.js with the list of distDir's files to precache.
 * Run it again after changing the export: every changed file gets a new revision, so the
 * worker changes too and browsers install it as the new build.
 * @param {string} projectDir
 * @param {string} distDir
 */
export async function writeServiceWorker(projectDir, distDir) {
  const esbuild = await import('esbuild');
  const { injectManifest } = require('workbox-build');
  const outDir = path.join(projectDir, '.tmp', 'service-worker');
  fs.mkdirSync(outDir, { recursive: true });
  const swSrc = path.join(outDir, `sw-${crypto.randomUUID()}.js`);
  try {
    await esbuild.build({
      entryPoints: [path.join(projectDir, 'web', 'sw.ts')],
      outfile: swSrc,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      logLevel: 'warning',
      // Workbox leaves out its development logging in production.
      define: { 'process.env.NODE_ENV': '"production"' },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: path.join(distDir, SERVICE_WORKER_FILE),
      globDirectory: distDir,
      globPatterns: PRECACHE_PATTERNS,
      globIgnores: PRECACHE_IGNORES,
      dontCacheBustURLsMatching: HASHED_NAMES,
      maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
      manifestTransforms: [
        (/** @type {{ url: string }[]} */ entries) => ({ manifest: entries.map((entry) => ({ ...entry, url: precacheUrl(entry.url) })) }),
      ],
    });
    // A file left out would be missing offline: that is a failed build, not a warning.
    if (warnings.length > 0) throw new Error('The service worker would not precache everything:\n' + warnings.join('\n'));
    return { count, size };
  } finally {
    fs.rmSync(swSrc, { force: true });
  }
}

/**
 * The whole step: manifest, icons and links, then the service worker over the finished export.
 * @param {string} projectDir
 * @param {string} distDir
 * @param {ReturnType<typeof publicManifest>} [config] the public app config, when the caller has it
 */
export async function makeInstallableOffline(projectDir, distDir, config = publicManifest(projectDir)) {
  const manifest = await writeWebAppManifest(projectDir, distDir, config);
  console.log(`Wrote the web app manifest (${manifest.name}, ${manifest.icons.length} icons)`);
  const { count, size } = await writeServiceWorker(projectDir, distDir);
  console.log(`Wrote the service worker: precaches ${count} files, ${(size / 1000 / 1000).toFixed(2)} MB`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  makeInstallableOffline(REPO_ROOT, path.resolve(process.argv[2] ?? path.join(REPO_ROOT, 'dist'))).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
