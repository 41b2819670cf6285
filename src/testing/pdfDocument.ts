// Small PDF documents made in tests: objects numbered from 1, a cross-reference table whose
// offsets are right, and the trailer entries given.

/** `objects[i]` becomes object i + 1; `trailer` is the trailer's entries besides /Size. */
export function pdfDocument(objects: readonly string[], trailer: string, header = '%PDF-1.7\n'): Uint8Array {
  let text = header;
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  return new Uint8Array(Buffer.from(text + `trailer\n<< /Size ${objects.length + 1} ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`, 'latin1'));
}
