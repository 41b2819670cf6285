// The app checker on the command line: node scripts/check-app.mjs [FOLDER] [--write-schema].
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { z } from 'zod';
import { SETTING_KEYS, settingVariable } from '../../app.config';
import { checkAppFolder, type FolderTools } from './checkFolder';
import { problemLine } from './problems';
import { documentSchema } from './schema';

/**
 * Relative to the repository root; the writing command and the test that compares the file both
 * join it to that root.
 */
export const SCHEMA_FILE = 'schema/app-config.schema.json';

/** The editors' JSON Schema of the document as written. */
export function jsonSchemaText(): string {
  // With unrepresentable set to 'any', a part that JSON Schema cannot express accepts anything
  // instead of making the conversion throw. The final newline is part of the text the test
  // compares.
  return JSON.stringify(z.toJSONSchema(documentSchema('raw'), { unrepresentable: 'any' }), null, 2) + '\n';
}

/** The settings the environment gives, as app.config.ts takes them (APP_<SNAKE_CASE_NAME>). */
export function settingOverrides(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of SETTING_KEYS) {
    const value = env[settingVariable(key)];
    // An empty variable counts as not set, so it cannot blank out the file's setting.
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

/** pdf.js and the image decoder as Node has them, from the repository's packages. */
export function nodeTools(repoRoot: string, env: NodeJS.ProcessEnv = process.env): FolderTools {
  // Resolves packages as if from the repository's package.json, not from wherever this module
  // happens to run.
  const required = createRequire(path.join(repoRoot, 'package.json'));
  // Holds the promise of the module, not the module, so calls that overlap share one import;
  // pdf.js is loaded only when the first PDF is opened.
  let pdfjs: Promise<{ getDocument: (src: object) => { promise: Promise<{ numPages: number; destroy(): Promise<void> }> } }> | undefined;
  return {
    settingKeys: SETTING_KEYS,
    settingOverrides: settingOverrides(env),
    async openPdfjs(bytes) {
      // import() needs a file URL here, because an absolute Windows path such as C:\… would be
      // read as a URL with the scheme "c:".
      pdfjs ??= import(pathToFileURL(required.resolve('pdfjs-dist/legacy/build/pdf.mjs')).href);
      // pdf.js may transfer the buffer it is given to its worker, which would leave the caller's
      // array empty; hence the copy.
      const doc = await (await pdfjs).getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
      // Read before destroy() releases the document.
      const numPages = doc.numPages;
      await doc.destroy();
      return { numPages };
    },
    async decodeImage(bytes) {
      const Jimp = required('jimp-compact') as {
        read(data: Buffer): Promise<{ bitmap: { width: number; height: number }; getMIME(): string }>;
      };
      const image = await Jimp.read(Buffer.from(bytes));
      return { width: image.bitmap.width, height: image.bitmap.height, mime: image.getMIME() };
    },
  };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Runs the checker; gives the exit status (0: the app can be built, 1: it cannot). */
export async function main(args: readonly string[], repoRoot: string, print: (line: string) => void = console.log): Promise<number> {
  // Writing the schema ends the run: no folder is checked, even if one is named.
  if (args.includes('--write-schema')) {
    const target = path.join(repoRoot, SCHEMA_FILE);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, jsonSchemaText());
    print(`wrote ${SCHEMA_FILE}`);
    return 0;
  }
  const named = args.find((a) => !a.startsWith('--'));
  const chosen = named ?? (process.env.APP_DIR && process.env.APP_DIR.trim() !== '' ? process.env.APP_DIR : 'apps/fables');
  // A folder named on the command line is relative to where the user stands; APP_DIR and the
  // default are relative to the repository. An absolute path stays as it is in either case.
  const dir = path.resolve(named ? process.cwd() : repoRoot, chosen);
  // path.relative gives an empty text when the folder is the working directory itself, shown as
  // ".".
  const shown = path.relative(process.cwd(), dir) || '.';
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    print(`error   ${shown}: no app folder there`);
    return 1;
  }
  const { errors, warnings } = await checkAppFolder(dir, nodeTools(repoRoot));
  for (const p of errors) print(problemLine('error', p));
  for (const p of warnings) print(problemLine('warning', p));
  const counts = `${plural(errors.length, 'error')}, ${plural(warnings.length, 'warning')}`;
  print(errors.length > 0 ? `${shown}: ${counts}; the app cannot be built.` : `${shown}: the app can be built (${counts}).`);
  // Warnings alone leave the status at 0.
  return errors.length > 0 ? 1 : 0;
}
