// npm run pdf-info: the maintainer's tool runs the app's own parser on the files named.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pdfDocument } from '../../../testing/pdfDocument';
import { reviewedPdfs } from '../../../testing/reviewedPdfs';
import { inspectPdf } from './readPdfInfo';

/**
 * Runs the pdf-info script as a child process and checks its exit status, error output and JSON
 * lines. The helper starts the script and parses what it prints, so the tests compare plain
 * objects. Fixture results are held against the parser called directly in this process, while the
 * memory test writes its own files to a temporary directory.
 */
const ROOT = path.join(__dirname, '../../../..');
const FIXTURES = path.join(__dirname, '../fixtures');

/**
 * Blocks until the script ends. Empty output would split into one empty string, which the filter
 * drops, so lines is then an empty array; a line that is not JSON throws and fails the test.
 */
function run(...files: string[]) {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts/pdf-info.mjs'), ...files], { cwd: ROOT, encoding: 'utf8' });
  return {
    status: result.status,
    lines: result.stdout
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record<string, unknown>),
    stderr: result.stderr,
  };
}

describe('npm run pdf-info', () => {
  it('prints one line per file, in order: what the app reads, or why it refuses the file; exits 1 when any is refused', () => {
    // The order matters: the first two open and are compared with the parser below, the others
    // must each give an error.
    const names = ['encrypted-rc4-40.pdf', 'object-streams.pdf', 'user-password.pdf', 'not-a-pdf.pdf'];
    const { status, lines, stderr } = run(...names.map((n) => path.join(FIXTURES, n)), path.join(FIXTURES, 'missing.pdf'));
    // Refusals are reported in the JSON lines, so nothing may reach the error stream even though
    // the exit status is 1.
    expect(stderr).toBe('');
    expect(status).toBe(1);
    expect(lines.map((l) => path.basename(String(l.file)))).toEqual([...names, 'missing.pdf']);
    for (const [i, name] of names.slice(0, 2).entries()) {
      // Exact equality: the tool may add the file's path to the parser's answer and nothing else.
      expect(lines[i]).toEqual({ file: path.join(FIXTURES, name), ...inspectPdf(new Uint8Array(readFileSync(path.join(FIXTURES, name)))) });
    }
    expect(lines[0]).toMatchObject({ pageCount: 4, version: '1.7', encryption: { filter: 'Standard', revision: 2, method: 'RC4 40-bit' } });
    expect(lines[1]).toMatchObject({ pageCount: 3, encryption: null });
    expect(lines[2]!.error).toMatch(/password/);
    expect(lines[3]!.error).toMatch(/Not a PDF/);
    expect(lines[4]!.error).toMatch(/ENOENT/);
  });

  it('exits 0 when every file opens, and 2 with its usage when none is named', () => {
    expect(run(path.join(FIXTURES, 'plain.pdf'))).toMatchObject({ status: 0, lines: [{ pageCount: 2 }] });
    const none = run();
    expect(none.status).toBe(2);
    expect(none.stderr).toMatch(/usage: npm run pdf-info -- FILE/);
  });

  it('--measure weighs what an open holds: the same peak on every run, counting decoded data and the objects read', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'pdf-measure-'));
    try {
      // A 300 kB object stream held while its objects are read, and a catalog that holds 100,000 numbers.
      const packed = path.join(dir, 'packed.pdf');
      writeFileSync(packed, reviewedPdfs()[1]!.bytes);
      const numbers = path.join(dir, 'numbers.pdf');
      // The array takes 200,000 bytes as text, and 100,000 entries of 8 bytes give the 800,000
      // expected below.
      writeFileSync(
        numbers,
        pdfDocument(
          [
            `<< /Type /Catalog /Pages 2 0 R /Junk [${'7 '.repeat(100_000)}] >>`,
            '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
            '<< /Type /Page >>',
          ],
          '/Root 1 0 R',
        ),
      );
      // Each file is named twice, alternating, so results 0 and 2 belong to one file and 1 and 3
      // to the other.
      const { status, lines } = run('--measure', packed, numbers, packed, numbers);
      expect(status).toBe(0);
      const peaks = lines.map((l) => l.peakBytes as number);
      // The same to a few kB (the engine's own bookkeeping), where the resident figure moves by megabytes.
      expect(Math.abs(peaks[2]! - peaks[0]!)).toBeLessThanOrEqual(16_384);
      expect(Math.abs(peaks[3]! - peaks[1]!)).toBeLessThanOrEqual(16_384);
      expect(peaks[0]).toBeGreaterThanOrEqual(lines[0]!.largestDecode as number);
      // Each number of the array takes at least a pointer's 8 bytes.
      expect(peaks[1]).toBeGreaterThanOrEqual(800_000);
      for (const line of lines) expect(line.peakBytes).toBeLessThanOrEqual(line.memoryBound as number);
    } finally {
      // Runs even when an expectation above fails, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
