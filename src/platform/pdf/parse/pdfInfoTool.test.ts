// npm run pdf-info: the maintainer's tool runs the app's own parser on the files named.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inspectPdf } from './readPdfInfo';

const ROOT = path.join(__dirname, '../../../..');
const FIXTURES = path.join(__dirname, '../fixtures');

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
    const names = ['encrypted-rc4-40.pdf', 'object-streams.pdf', 'user-password.pdf', 'not-a-pdf.pdf'];
    const { status, lines, stderr } = run(...names.map((n) => path.join(FIXTURES, n)), path.join(FIXTURES, 'missing.pdf'));
    expect(stderr).toBe('');
    expect(status).toBe(1);
    expect(lines.map((l) => path.basename(String(l.file)))).toEqual([...names, 'missing.pdf']);
    for (const [i, name] of names.slice(0, 2).entries()) {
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
});
