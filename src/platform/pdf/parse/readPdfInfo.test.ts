import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPdfInfo } from './readPdfInfo';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../fixtures', name)));
const headMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes.subarray(0, 1024)).digest('hex');
const QPDF_ID = '31415926535897932384626433832795';

describe('readPdfInfo', () => {
  it.each([
    ['plain.pdf', 2, '0123456789abcdef0123456789abcdef'],
    ['object-streams.pdf', 3, undefined],
    ['rotated-mixed.pdf', 4, 'feedfacefeedfacefeedfacefeedface'],
    ['encrypted-rc4.pdf', 4, QPDF_ID],
    ['encrypted-aes128.pdf', 4, QPDF_ID],
    ['encrypted-aes256.pdf', 4, QPDF_ID],
    ['encrypted-rc4-40.pdf', 4, QPDF_ID],
    ['encrypted-aes256-r5.pdf', 4, QPDF_ID],
    ['linearized.pdf', 4, QPDF_ID],
    ['updated.pdf', 3, '0123456789abcdef0123456789abcdef'],
    ['damaged-offsets.pdf', 2, '0123456789abcdef0123456789abcdef'],
    ['damaged-no-xref.pdf', 2, '0123456789abcdef0123456789abcdef'],
  ])('opens %s: %i pages', (name, pageCount, id) => {
    const bytes = fixture(name);
    // Without a trailer ID the id is the digest of the file's first 1024 bytes.
    expect(readPdfInfo(bytes)).toEqual({ pageCount, id: id ?? headMd5(bytes) });
  });

  it('counts the pages of the reader document', () => {
    const bytes = new Uint8Array(
      readFileSync(join(__dirname, '../../../../assets/downloaded_assets/pdfreader_1718201356_26f2a74de4/file_1718209384123.pdf')),
    );
    expect(readPdfInfo(bytes).pageCount).toBe(121);
  });

  it('reads offsets from the header when junk comes before it', () => {
    const plain = fixture('plain.pdf');
    const junk = new Uint8Array(37).fill(0x20);
    const shifted = new Uint8Array([...junk, ...plain]);
    expect(readPdfInfo(shifted)).toEqual(readPdfInfo(plain));
  });

  it.each([
    ['not-a-pdf.pdf', /Not a PDF/],
    ['header-only.pdf', /Unreadable/],
    ['user-password.pdf', /password/],
  ])('rejects %s', (name, message) => {
    expect(() => readPdfInfo(fixture(name))).toThrow(message);
  });

  it('rejects a file whose page tree is gone', () => {
    const text = Buffer.from(fixture('plain.pdf')).toString('latin1').replace(/\/Type \/Pages/g, '/Type /Gone');
    const broken = text.replace(/\/Kids \[[^\]]*\]/g, '');
    expect(() => readPdfInfo(new Uint8Array(Buffer.from(broken, 'latin1')))).toThrow(/No pages|Unreadable/);
  });
});
