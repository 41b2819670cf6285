// The real pdf.js for Jest tests, as the browser build opens documents with it.
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { PdfEngine } from '../platform/pdf/pdfEngineLoader.web';

// Jest cannot load pdf.js's ES modules, so the real library runs in a Node thread of its
// own (its legacy build, as Node needs) and answers the open there; the browser opens with its
// modern build.
let thread: Worker | undefined;
export function threadPdfjs(): Promise<PdfEngine> {
  const worker = (thread ??= new Worker(
    `const { parentPort } = require('node:worker_threads');
    const pdfjs = import(${JSON.stringify(pathToFileURL(require.resolve('pdfjs-dist/legacy/build/pdf.mjs')).href)});
    const docs = new Map();
    parentPort.on('message', async ({ id, data, doc, page }) => {
      try {
        if (doc !== undefined) {
          const { width, height } = (await docs.get(doc).getPage(page)).getViewport({ scale: 1 });
          parentPort.postMessage({ id, width, height });
          return;
        }
        const loaded = await (await pdfjs).getDocument({ data, verbosity: 0 }).promise;
        docs.set(id, loaded);
        parentPort.postMessage({ id, numPages: loaded.numPages, fingerprints: loaded.fingerprints });
      } catch (error) {
        parentPort.postMessage({ id, error: error.name + ': ' + error.message });
      }
    });`,
    { eval: true },
  ));
  let next = 0;
  const ask = <T>(message: object) =>
    new Promise<T & { id: number }>((resolve, reject) => {
      const id = ++next + Math.random();
      const answer = (m: T & { id: number; error?: string }) => {
        if (m.id !== id) return;
        worker.off('message', answer);
        if (m.error) reject(new Error(m.error));
        else resolve(m);
      };
      worker.on('message', answer);
      worker.postMessage({ id, ...message });
    });
  const openPdfjsDocument = (data: Uint8Array) =>
    ask<{ numPages: number; fingerprints: string[] }>({ data }).then((doc) => ({
      ...doc,
      getPage: (page: number) => ask({ doc: doc.id, page }),
    }));
  return Promise.resolve({ openPdfjsDocument } as unknown as PdfEngine);
}

/** Ends the thread; the next call starts a new one. */
export async function closePdfjsThread(): Promise<void> {
  await thread?.terminate();
  thread = undefined;
}
