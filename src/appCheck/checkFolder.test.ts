// The app folder's assets and files, checked on a copy of the default app with one fault each;
// and the command that prints every problem at once.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { closePdfjsThread, threadPdfjs } from '../testing/pdfjsThread';
import { checkAppFolder, type FolderTools } from './checkFolder';
import { jsonSchemaText, nodeTools, SCHEMA_FILE } from './cli';

/**
 * Two levels up from src/appCheck is the repository root; the script, the default app and the
 * schema file are all found from here.
 */
const ROOT = path.join(__dirname, '../..');
const APP = path.join(ROOT, 'apps/fables');
const PDF_DIR = 'assets/downloaded_assets/pdfreader_1718201356_26f2a74de4';
const PDF = `${PDF_DIR}/file_1718209384123.pdf`;
const PAGE_DIR = 'assets/downloaded_assets/custompage_1718204011_81e8e25d94';
const HEADER = 'assets/downloaded_assets/file_1718209412456.jpg';

/**
 * Filled once in beforeAll and then only read, so the tests can share it.
 */
let tools: FolderTools;
beforeAll(async () => {
  const engine = await threadPdfjs();
  // The environment handed to nodeTools is empty, so no APP_ variable of the machine replaces a
  // build setting. With an override for sentryOrg, for instance, checkAppFolder would skip that
  // key in the file and the two sentryOrg cases below would find no error.
  tools = {
    ...nodeTools(ROOT, {} as NodeJS.ProcessEnv),
    // This replaces nodeTools' own openPdfjs with the engine from threadPdfjs. The engine gets a
    // copy, so whatever it does with its buffer, the checker's bytes stay whole.
    openPdfjs: async (bytes) => ({ numPages: (await engine.openPdfjsDocument(bytes.slice())).numPages }),
  };
});
afterAll(() => closePdfjsThread());

/**
 * Every temporary folder copy() makes, kept for removal after the last test, whether the tests
 * passed or not.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A copy of the default app, changed. */
function copy(change: (dir: string) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-check-'));
  // Noted before the files are copied and changed, so a folder whose copy or change throws is
  // still removed.
  made.push(dir);
  fs.cpSync(APP, dir, { recursive: true });
  change(dir);
  return dir;
}
const write = (dir: string, file: string, bytes: string | Uint8Array) => fs.writeFileSync(path.join(dir, file), bytes);
/**
 * Joins file, field path and message with " | ", leaving out what is absent or empty. A store.json
 * problem therefore has three parts, and a problem of the configuration document, which carries no
 * file, has two. Warnings are dropped.
 */
const errorsOf = async (dir: string) =>
  (await checkAppFolder(dir, tools)).errors.map((e) => [e.file, e.path, e.message].filter(Boolean).join(' | '));

describe('checkAppFolder', () => {
  it('passes the default app, warning of the page that is not UTF-8, which a link shows as the error page', async () => {
    // The default app itself is checked here, not a copy; that is fine because the checker only
    // reads.
    const { errors, warnings } = await checkAppFolder(APP, tools);
    expect(errors).toEqual([]);
    // Warnings of the document have field paths such as activities[4].route, so the "assets/"
    // prefix picks out those about loose files.
    expect(warnings.filter((w) => w.path.startsWith('assets/'))).toEqual([
      {
        path: 'assets/downloaded_assets/custompage_1718203003_0ca6a3a450/latin1-note.html',
        message: 'is not UTF-8 text (malformed byte at offset 2316): a link to it opens the error page',
      },
    ]);
  });

  // Each row is a test name, the change that makes the fault, and the errors expected. The whole
  // list is compared, in order, so a row also proves that its fault causes no further errors.
  // Offsets count bytes from 0: in "<p>caf\xe9</p>" written as Latin-1, "<p>caf" fills bytes 0 to
  // 5, so the malformed byte is at 6. Rows whose message ends in a library's own words match it
  // with a pattern.
  const faults: [string, (dir: string) => void, string[]][] = [
    [
      'a page folder without its index.html',
      (d) => fs.rmSync(path.join(d, PAGE_DIR, 'index.html')),
      [`activities[4].filePath | ${PAGE_DIR}/ has no index.html`],
    ],
    [
      'a missing page folder',
      (d) => fs.rmSync(path.join(d, PAGE_DIR), { recursive: true }),
      [`activities[4].filePath | the page folder ${PAGE_DIR}/ does not exist`],
    ],
    [
      'a page that is not UTF-8',
      (d) => write(d, `${PAGE_DIR}/index.html`, Buffer.from('<p>caf\xe9</p>', 'latin1')),
      [`activities[4].filePath | ${PAGE_DIR}/index.html is not UTF-8 text (malformed byte at offset 6)`],
    ],
    [
      'a style sheet that is not UTF-8',
      (d) => write(d, `${PAGE_DIR}/style.css`, Buffer.from([0x70, 0xff])),
      [`${PAGE_DIR}/style.css | is not UTF-8 text (malformed byte at offset 1)`],
    ],
    [
      'a PDF that is not a PDF',
      (d) => write(d, PDF, 'Fables, in plain text'),
      [
        `activities[0].documents[0].assetPath | ${PDF} does not open in the phones' PDF reader: Not a PDF file`,
        expect.stringMatching(
          /^activities\[0\]\.documents\[0\]\.assetPath \| .*\.pdf does not open in pdf\.js \(the browser's reader\): .*Invalid PDF structure/,
        ),
      ] as never,
    ],
    ['a missing PDF', (d) => fs.rmSync(path.join(d, PDF)), [`activities[0].documents[0].assetPath | ${PDF} does not exist`]],
    [
      'an image cut short',
      (d) => write(d, HEADER, fs.readFileSync(path.join(APP, HEADER)).subarray(0, 2000)),
      [expect.stringMatching(new RegExp(`^drawer\\.headerImage \\| ${HEADER} does not decode as an image`))] as never,
    ],
    [
      'an image that is text',
      (d) => write(d, `${PDF_DIR}/file_1718209384999.jpg`, 'a picture'),
      [
        `activities[0].tileStyles["/dashboard_1718212799_a0a170b338"].image | ${PDF_DIR}/file_1718209384999.jpg is not an image the app shows (PNG, JPEG, GIF or WebP)`,
      ],
    ],
    ['a missing drawer header image', (d) => fs.rmSync(path.join(d, HEADER)), [`drawer.headerImage | ${HEADER} does not exist`]],
    [
      'a missing error page',
      (d) => fs.rmSync(path.join(d, 'assets/app_sys_veltora_error_page.html')),
      ['assets/app_sys_veltora_error_page.html | is missing: every page that fails to load shows this error page'],
    ],
    [
      'an icon that is a JPEG',
      (d) => fs.copyFileSync(path.join(APP, HEADER), path.join(d, 'assets/icon.png')),
      ['store.json | icon | "assets/icon.png" is image/jpeg, not a PNG image'],
    ],
    [
      'a build setting left out',
      (d) =>
        write(
          d,
          'build-settings.json',
          JSON.stringify({ ...JSON.parse(fs.readFileSync(path.join(APP, 'build-settings.json'), 'utf8')), sentryOrg: undefined }),
        ),
      ['build-settings.json | sentryOrg | is missing: every app gives this build setting'],
    ],
    [
      'an empty build setting',
      (d) =>
        write(
          d,
          'build-settings.json',
          JSON.stringify({ ...JSON.parse(fs.readFileSync(path.join(APP, 'build-settings.json'), 'utf8')), sentryOrg: ' ' }),
        ),
      ['build-settings.json | sentryOrg | " " is not a non-empty text'],
    ],
    [
      'a store identity of the wrong forms',
      (d) =>
        write(
          d,
          'store.json',
          JSON.stringify({
            slug: 'Fables Reader',
            icon: 'assets/icon.png',
            orientation: 'upright',
            supportsTablet: true,
            web: { backgroundColor: '#FFF1F7F5', themeColor: '#0290E0' },
          }),
        ),
      [
        'store.json | slug | "Fables Reader" is not a slug: lower-case letters and digits, joined by "-"',
        'store.json | orientation | "upright" is not "default", "portrait" or "landscape"',
        'store.json | web.backgroundColor | "#FFF1F7F5" is not "#" + 6 hexadecimal digits (red, green, blue)',
      ],
    ],
    [
      'a configuration that is not JSON',
      (d) => write(d, 'config.json', '{ "appName": '),
      [expect.stringMatching(/^config\.json \| is not JSON: /)] as never,
    ],
  ];

  for (const [name, change, expected] of faults) {
    // Each test makes its own copy, so faults never add up and the order of rows does not matter.
    it(`refuses ${name}`, async () => {
      expect(await errorsOf(copy(change))).toEqual(expected);
    });
  }
});

describe('npm run check:app', () => {
  it('prints every problem at once, errors first, and exits 1; never a stack trace', () => {
    // Two faults from different stages: a colour the document rules refuse and a page missing from
    // the assets. Seeing both in one run shows that the first does not stop the check.
    const dir = copy((d) => {
      const doc = JSON.parse(fs.readFileSync(path.join(d, 'config.json'), 'utf8'));
      // Six digits where COLOR wants eight, since the document's colours begin with alpha.
      doc.theme.colors.primary = '#0290E0';
      fs.writeFileSync(path.join(d, 'config.json'), JSON.stringify(doc));
      fs.rmSync(path.join(d, PAGE_DIR, 'index.html'));
    });
    // Runs the real script in a Node process of its own, so exit status and output streams are
    // tested too. The folder is an absolute path, which main takes as it is; an empty APP_DIR
    // counts as not set.
    const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/check-app.mjs'), dir], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, APP_DIR: '' },
    });
    // Without the trim, the newline after the last line would leave an empty entry at the end, and
    // lines.at(-1) would not be the summary.
    const lines = run.stdout.trim().split('\n');
    expect(run.stderr).toBe('');
    expect(run.status).toBe(1);
    expect(lines.filter((l) => l.startsWith('error'))).toEqual([
      'error   theme.colors.primary: "#0290E0" is not "#" + 8 hexadecimal digits (alpha, red, green, blue)',
      `error   activities[4].filePath: ${PAGE_DIR}/ has no index.html`,
    ]);
    // The number depends on the content of apps/fables. An edit there that adds or removes a
    // warning must change it here and in the summary below.
    expect(lines.filter((l) => l.startsWith('warning'))).toHaveLength(10);
    // The command shows the folder relative to its working directory, which is ROOT in this run.
    expect(lines.at(-1)).toBe(`${path.relative(ROOT, dir)}: 2 errors, 10 warnings; the app cannot be built.`);
    // Stack frames are indented lines starting with "at"; the m flag lets ^ match at the start of
    // each line, not just of the whole output.
    expect(run.stdout).not.toMatch(/^\s+at /m);
  });

  it("keeps the editors' JSON Schema current (npm run check:app -- --write-schema writes it)", () => {
    // An exact comparison, final newline included. After a change to the schema this fails until
    // the file is written again.
    expect(fs.readFileSync(path.join(ROOT, SCHEMA_FILE), 'utf8')).toBe(jsonSchemaText());
  });
});
