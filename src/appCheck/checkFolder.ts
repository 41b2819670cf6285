// checkAppFolder: an app folder as a whole: its three documents and the assets they name.
// File access is here; the rules of the document itself are checkDocument's.
import fs from 'node:fs';
import path from 'node:path';
import { substituteSettings } from '../../scripts/app/appFolder.cjs';
import { firstMalformedOffset } from '../platform/assets/utf8';
import { inspectPdf } from '../platform/pdf/parse/readPdfInfo';
import { checkDocument } from './checkDocument';
import * as F from './forms';
import { Problems, type CheckResult, type PathPart } from './problems';
import { storeSchema } from './schema';
import { issueMessage } from './zodMessages';

/**
 * What the check needs from outside the folder. Passing it in lets the command use Node's packages
 * while the tests swap in another pdf.js. Both functions report a bad file by rejecting, and the
 * message of the rejection ends up in the problem's text.
 */
export interface FolderTools {
  /** The keys every build-settings.json gives. */
  readonly settingKeys: readonly string[];
  /** Settings the build's environment gives (APP_<NAME>), which replace the file's. */
  readonly settingOverrides?: Readonly<Record<string, string>>;
  /** Opens a PDF with pdf.js; rejects when pdf.js refuses it. */
  readonly openPdfjs: (bytes: Uint8Array) => Promise<{ numPages: number }>;
  /** Decodes an image; rejects when it does not decode. */
  readonly decodeImage: (bytes: Uint8Array) => Promise<{ width: number; height: number; mime: string }>;
}

/**
 * Written with "/" because it doubles as the path in messages; it is split into parts before it is
 * used on disk.
 */
export const ERROR_PAGE = 'assets/app_sys_veltora_error_page.html';
/**
 * Which loose files must be UTF-8. The ending counts in either case, and "html?" takes .htm as
 * well as .html.
 */
const TEXT_FILES = /\.(html?|css|js|txt|svg)$/i;

type Obj = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but an array counts as empty, so the loops over a malformed document simply do nothing.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * On Windows, path.relative gives backslashes; the paths in `named` and in messages use "/", and
 * the lookup in `named` would miss without this.
 */
const posix = (p: string) => p.split(path.sep).join('/');

/**
 * Reports its own failure and returns undefined. JSON.parse never gives undefined, so callers can
 * take that value to mean "already reported", even when the file holds just null.
 */
function readJson(dir: string, name: string, out: Problems): unknown {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dir, name), 'utf8');
  } catch (e) {
    out.error(name, (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'is missing' : `cannot be read (${(e as Error).message})`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    out.error(name, `is not JSON: ${(e as Error).message}`);
    return undefined;
  }
}

/**
 * A missing folder gives an empty list. Directories are left out, and sorting keeps the report in
 * the same order whatever order the file system lists entries in.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function malformed(bytes: Uint8Array): string | undefined {
  // A negative offset means that no malformed byte was found. For the bytes 70 ff the result is 1,
  // as 0x70 is plain ASCII and 0xff never occurs in UTF-8.
  const at = firstMalformedOffset(bytes);
  return at < 0 ? undefined : `is not UTF-8 text (malformed byte at offset ${at})`;
}

/** Every problem of the app folder `dir`, all at once. */
export async function checkAppFolder(dir: string, tools: FolderTools): Promise<CheckResult> {
  // A message about a whole file has the file as its path.
  const files = new Problems();
  // All three files are read before any is judged, so a missing one does not hide the problems of
  // the others.
  const raw = readJson(dir, 'config.json', files);
  const settingsRaw = readJson(dir, 'build-settings.json', files);
  const store = readJson(dir, 'store.json', files);

  // build-settings.json
  const overrides = tools.settingOverrides ?? {};
  // The overrides are spread last and so win. Settings that are missing or no object count as
  // empty, which lets the document still be checked.
  const settings: Record<string, unknown> = { ...(isObj(settingsRaw) ? settingsRaw : {}), ...overrides };
  const settingProblems = new Problems('build-settings.json');
  // An undefined value was reported by readJson already; testing for it here avoids a second error
  // for the same file.
  if (settingsRaw !== undefined && !isObj(settingsRaw)) settingProblems.error('', 'is not a JSON object of settings');
  else if (isObj(settingsRaw)) {
    for (const key of tools.settingKeys) {
      // The environment gives this setting, so the file may leave it out or hold anything under
      // it.
      if (overrides[key] !== undefined) continue;
      const value = settingsRaw[key];
      if (value === undefined) settingProblems.error(key, 'is missing: every app gives this build setting');
      else if (typeof value !== 'string' || value.trim() === '')
        settingProblems.error(key, `${JSON.stringify(value)} is not a non-empty text`);
    }
  }

  // config.json
  let documentResult: CheckResult = { errors: [], warnings: [] };
  if (raw !== undefined) documentResult = checkDocument(raw, settings);
  // The assets are looked up in the document with its settings filled in, because a path may be
  // written with a "${setting}" reference.
  const resolved = raw === undefined ? undefined : substituteSettings(raw, settings);

  // store.json
  const storeProblems = new Problems('store.json');
  if (store !== undefined) {
    const parsed = storeSchema.safeParse(store, { error: (iss) => issueMessage(iss) });
    if (!parsed.success) {
      for (const issue of parsed.error.issues) storeProblems.error(issue.path as PathPart[], issue.message);
    }
    // Taken from the raw store, not from the parsed result, so the icon is examined even when
    // another field fails the schema.
    const icon = isObj(store) ? store.icon : undefined;
    if (typeof icon === 'string' && icon !== '') {
      // Resolving first makes "../" and absolute paths show where they really lead. The separator
      // in the test matters: for the folder /x/app, the file /x/app-2/icon.png starts with
      // "/x/app" but not with "/x/app/".
      const full = path.resolve(dir, icon);
      if (!full.startsWith(path.resolve(dir) + path.sep))
        storeProblems.error('icon', `${JSON.stringify(icon)} is not a file inside the app folder`);
      else {
        const problem = await imageProblem(full, tools, true);
        if (problem) storeProblems.error('icon', `${JSON.stringify(icon)} ${problem}`);
      }
    }
  }

  // assets
  const assets = new Problems();
  const named = new Set<string>();
  // Must come before the loop over loose files, because it fills `named` with the pages it has
  // taken care of.
  if (isObj(resolved)) await checkAssets(resolved, dir, tools, assets, named);
  const errorPage = path.join(dir, ...ERROR_PAGE.split('/'));
  const loose = new Problems();
  if (!fs.existsSync(errorPage)) loose.error(ERROR_PAGE, 'is missing: every page that fails to load shows this error page');
  else {
    const problem = malformed(fs.readFileSync(errorPage));
    if (problem) loose.error(ERROR_PAGE, problem);
  }
  for (const file of filesUnder(path.join(dir, 'assets', 'downloaded_assets'))) {
    const relative = posix(path.relative(dir, file));
    // A page named by an activity was checked by checkAssets and reported under that activity's
    // field, so it is not reported again here.
    if (!TEXT_FILES.test(file) || named.has(relative)) continue;
    const problem = malformed(fs.readFileSync(file));
    if (!problem) continue;
    // An HTML page no activity names is reached by a link at most, so it only earns a warning; a
    // malformed style sheet or script is an error.
    if (/\.html?$/i.test(file)) loose.warn(relative, `${problem}: a link to it opens the error page`);
    else loose.error(relative, problem);
  }

  // The order here is the order of the report: whole files, settings, document, store, named
  // assets, loose files. The tests rely on it.
  const parts: CheckResult[] = [files, settingProblems, documentResult, storeProblems, assets, loose];
  return { errors: parts.flatMap((p) => p.errors), warnings: parts.flatMap((p) => p.warnings) };
}

/**
 * Returns the end of a sentence that the caller puts after the file's name, or undefined when the
 * image is fine. With `png` set it also asks for a square PNG, as the app icon needs.
 */
async function imageProblem(file: string, tools: FolderTools, png = false): Promise<string | undefined> {
  if (!fs.existsSync(file)) return 'does not exist';
  const bytes = new Uint8Array(fs.readFileSync(file));
  // WebP is recognised by its header alone and never reaches the decoder, so a damaged WebP body
  // is not noticed here.
  if (isWebp(bytes)) return png ? 'is a WebP image, not PNG' : undefined;
  try {
    const image = await tools.decodeImage(bytes);
    // The type comes from the decoded bytes, not from the file name: a JPEG saved as icon.png
    // gives "is image/jpeg, not a PNG image".
    if (png && image.mime !== 'image/png') return `is ${image.mime}, not a PNG image`;
    if (image.width < 1 || image.height < 1) return 'is an empty image';
    if (png && image.width !== image.height) return `is ${image.width} × ${image.height}; the app icon is square`;
    return undefined;
  } catch (e) {
    const why = (e as Error).message;
    // The decoder names no format it does not know.
    if (/MIME/.test(why)) return 'is not an image the app shows (PNG, JPEG, GIF or WebP)';
    return `does not decode as an image (${why})`;
  }
}

function isWebp(b: Uint8Array): boolean {
  // A WebP file begins with "RIFF", then four bytes of length, then "WEBP" at bytes 8 to 11.
  return b.length > 12 && String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP';
}

/**
 * Expects the document with its settings filled in. Values of the wrong type or form are passed
 * over without a word, so only well-formed paths are looked up on disk. Problems go to `out`, and
 * page paths are added to `named` for the caller.
 */
async function checkAssets(doc: Obj, dir: string, tools: FolderTools, out: Problems, named: Set<string>): Promise<void> {
  const file = (assetPath: string) => path.join(dir, 'assets', ...assetPath.split('/'));
  const rel = (assetPath: string) => `assets/${assetPath}`;
  const image = async (value: unknown, where: PathPart[]) => {
    // An absent image lands here as undefined and is skipped. The pattern also refuses "..", which
    // keeps the lookup inside assets/.
    if (typeof value !== 'string' || !F.ASSET_PATH.re.test(value)) return;
    const problem = await imageProblem(file(value), tools);
    if (problem) out.error(where, `${rel(value)} ${problem}`);
  };

  const drawer = isObj(doc.drawer) ? doc.drawer : {};
  await image(drawer.headerImage, ['drawer', 'headerImage']);

  // The index is the position in the document's own list, counted from 0, so skipped entries do
  // not shift the numbers in messages.
  for (const [i, activity] of list(doc.activities).entries()) {
    if (!isObj(activity)) continue;
    if (isObj(activity.tileStyles)) {
      for (const [key, style] of Object.entries(activity.tileStyles)) {
        if (isObj(style)) await image(style.image, ['activities', i, 'tileStyles', key, 'image']);
      }
    }
    if (activity.kind === 'customPage' && typeof activity.filePath === 'string' && F.PAGE_FILE.re.test(activity.filePath)) {
      const page = activity.filePath;
      // Added before the page is read, so a malformed page is reported once, as an error of the
      // activity.
      named.add(rel(page));
      const where: PathPart[] = ['activities', i, 'filePath'];
      if (!fs.existsSync(file(page))) {
        const folder = path.posix.dirname(page);
        // Tells two cases apart: the folder is there but its index.html is not, or the folder
        // itself is missing.
        out.error(
          where,
          fs.existsSync(file(folder)) ? `${rel(folder)}/ has no index.html` : `the page folder ${rel(folder)}/ does not exist`,
        );
      } else {
        const problem = malformed(fs.readFileSync(file(page)));
        if (problem) out.error(where, `${rel(page)} ${problem}`);
      }
    }
    if (activity.kind === 'pdfReader') {
      for (const [j, document] of list(activity.documents).entries()) {
        const assetPath = isObj(document) ? document.assetPath : undefined;
        if (typeof assetPath !== 'string' || !F.PDF_ASSET.re.test(assetPath)) continue;
        const where: PathPart[] = ['activities', i, 'documents', j, 'assetPath'];
        if (!fs.existsSync(file(assetPath))) {
          out.error(where, `${rel(assetPath)} does not exist`);
          continue;
        }
        const bytes = new Uint8Array(fs.readFileSync(file(assetPath)));
        // Each reader has its own try, so a refusal by one does not keep the other from being
        // asked. A text file named .pdf therefore gives two errors, one per reader.
        try {
          inspectPdf(bytes);
        } catch (e) {
          out.error(where, `${rel(assetPath)} does not open in the phones' PDF reader: ${(e as Error).message}`);
        }
        try {
          const opened = await tools.openPdfjs(bytes);
          if (opened.numPages < 1) out.error(where, `${rel(assetPath)} has no page in pdf.js`);
        } catch (e) {
          out.error(where, `${rel(assetPath)} does not open in pdf.js (the browser's reader): ${(e as Error).message}`);
        }
      }
    }
  }
}
