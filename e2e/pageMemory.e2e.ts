// A page screen holds only what its history needs: a large page that opens itself again 50 ms
// after every load, for a minute, leaves the browser's memory flat and the screen's history at
// one entry.
//
// Two browsers. Under Playwright the figures the app controls are held to a bound, each read
// after a forced collection: the documents, nodes and listeners of the app's window and of the
// page's frame, their JavaScript heaps and the object URLs still alive. The resident memory is
// only printed there: Playwright enables DevTools' network domain in every renderer, and that
// keeps each response body it saw (every copy of the page) until its own buffer is full, about
// a page a load. The resident memory is held to a bound in a plain Chromium driven by a bare
// DevTools client that never enables the network domain.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../scripts/chromium.mjs';
import { ROUTES } from '../src/testing/appRoutes';
import { expect, test } from './support/fixtures';

const START = ROUTES.startDashboard;
const WELCOME = ROUTES.pages[0];
const PAGE_PATH = '/app-assets/downloaded_assets' + WELCOME + '/index.html';
const SOAK_MS = Number(process.env.SOAK_MS) || 60_000;
// The first loads warm the app up (its code is compiled, its caches fill): the bounds hold from then on.
const WARM_MS = 10_000;
const SAMPLE_MS = 5_000;
// 200 kB: a loaded machine still makes dozens of loads a minute of it.
const PAGE_BYTES = Number(process.env.SOAK_PAGE_BYTES) || 200_000;
const PAGE_BODY = `<!DOCTYPE html><meta charset="utf-8"><h1>Again</h1><a id="again" href="index.html">again</a><p>${'x'.repeat(PAGE_BYTES)}</p>
<script>setTimeout(function () { document.getElementById('again').click(); }, 50);</script>`;
const MB = 1e6;
// What may grow over the soak, whatever the number of loads: a little of the engine's own
// (compiled code, caches) and the page or two being replaced.
const HEAP_ALLOWANCE = 4 * MB + 2 * PAGE_BYTES;
const RSS_ALLOWANCE = 30 * MB + 2 * PAGE_BYTES;

const mb = (n: number) => (n / MB).toFixed(1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The resident memory of every process below `root` (a browser and its helpers), in bytes. */
function rssBelow(root: number): number {
  const parent = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const below = (pid: number): boolean => {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parent.get(p)) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const pid of parent.keys()) {
    if (!below(pid) || pid === process.pid) continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

interface Figures {
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly heap: number;
  readonly domHeap: number;
}

type Send = (method: string, params?: object) => Promise<unknown>;

/** A target's figures after a forced collection. */
async function figuresOf(send: Send): Promise<Figures> {
  await send('HeapProfiler.collectGarbage');
  const dom = (await send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  // The JavaScript heap with its array buffers (a page's bytes live there), and the DOM's own heap.
  const heap = (await send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heap: heap.usedSize + (heap.backingStorageSize ?? 0),
    domHeap: heap.embedderHeapUsedSize ?? 0,
  };
}

const show = (f: Figures) =>
  `${f.documents} documents, ${f.nodes} nodes, ${f.listeners} listeners, heap ${mb(f.heap)} MB, DOM heap ${mb(f.domHeap)} MB`;

/**
 * The app's window and the page's frame over the soak: each figure bounded from the warm start on.
 * The DOM heaps only where DevTools' network buffer, which lives there too, is off.
 */
function expectFlat(samples: readonly { readonly app: Figures; readonly frame: Figures }[], { domHeaps }: { domHeaps: boolean }): void {
  const [first] = samples;
  for (const { app, frame } of samples) {
    // The frame's document, the one replacing it and the one just replaced, still being let go.
    expect(frame.documents).toBeLessThanOrEqual(4);
    expect(app.documents).toBeLessThanOrEqual(first.app.documents + 1);
    expect(app.listeners).toBeLessThanOrEqual(first.app.listeners + 50);
    expect(app.nodes).toBeLessThanOrEqual(first.app.nodes + 500);
    expect(frame.heap).toBeLessThanOrEqual(first.frame.heap + HEAP_ALLOWANCE);
  }
  const last = samples.slice(-3);
  expect(median(last.map((s) => s.app.heap))).toBeLessThanOrEqual(first.app.heap + HEAP_ALLOWANCE);
  if (!domHeaps) return;
  expect(median(last.map((s) => s.app.domHeap))).toBeLessThanOrEqual(first.app.domHeap + HEAP_ALLOWANCE);
  // A document on its way out still holds its page here, now and then: what the frame keeps
  // shows in the least of the last few, which grows with every sample once it keeps copies.
  expect(Math.min(...last.map((s) => s.frame.domHeap))).toBeLessThanOrEqual(
    median(samples.slice(0, 3).map((s) => s.frame.domHeap)) + HEAP_ALLOWANCE,
  );
}

test.describe('a large page that opens itself on every load, for a minute', () => {
  test.skip(!fs.existsSync('/proc/self/stat'), 'memory is read from /proc');
  test.setTimeout(SOAK_MS + 120_000);

  test('under Playwright: the app and the frame hold one copy, and the history one entry', async ({ page, context }) => {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const w = window as unknown as { __blobs: number };
      w.__blobs = 0;
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        w.__blobs++;
        return create(o);
      };
      URL.revokeObjectURL = (u: string) => {
        w.__blobs--;
        revoke(u);
      };
    });
    let loads = 0;
    await page.route('**' + PAGE_PATH, (route) => {
      loads++;
      return route.fulfill({ status: 200, contentType: 'text/html', body: PAGE_BODY });
    });
    const app = await context.newCDPSession(page);
    const frameSession = async (): Promise<CDPSession> => {
      const frame = page.frames().find((f) => f !== page.mainFrame());
      if (!frame) throw new Error('no page frame');
      return context.newCDPSession(frame);
    };
    const sample = async () => {
      // The frame's renderer is a process of its own (the page's origin is opaque); its target lasts the screen.
      const frame = await frameSession();
      try {
        return {
          app: await figuresOf((m, p) => app.send(m as 'Runtime.enable', p)),
          frame: await figuresOf((m, p) => frame.send(m as 'Runtime.enable', p)),
          rss: rssBelow(process.pid),
        };
      } finally {
        await frame.detach();
      }
    };

    await page.goto(WELCOME);
    await expect.poll(() => loads, { timeout: 30_000 }).toBeGreaterThan(3);
    await page.waitForTimeout(WARM_MS);
    const samples = [await sample()];
    const startLoads = loads;
    for (let t = WARM_MS; t < SOAK_MS; t += SAMPLE_MS) {
      await page.waitForTimeout(SAMPLE_MS);
      samples.push(await sample());
    }
    const liveBlobs = await page.evaluate(() => (window as unknown as { __blobs: number }).__blobs);
    const last = samples.at(-1)!;
    console.log(
      `page memory soak under Playwright: ${loads - startLoads} loads of ${mb(PAGE_BYTES)} MB in ${(SOAK_MS - WARM_MS) / 1000} s after the warm-up;` +
        `\n  app window ${show(samples[0].app)} at the start, ${show(last.app)} at the end` +
        `\n  page frame ${show(samples[0].frame)} at the start, ${show(last.frame)} at the end; object URLs alive ${liveBlobs}` +
        `\n  browser resident ${samples.map((s) => mb(s.rss)).join(', ')} MB every 5 s (with DevTools' network buffer)`,
    );
    expect(loads - startLoads).toBeGreaterThan(20);
    expect(liveBlobs).toBeLessThanOrEqual(1);
    expectFlat(samples, { domHeaps: false });
    // However often the page opened itself, it is one entry: one Back leaves the screen.
    await page
      .getByTestId('screen-' + WELCOME)
      .filter({ visible: true })
      .getByRole('button', { name: 'Back' })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(START);
  });

  test('in a browser with no DevTools network buffer: its resident memory stays flat', async () => {
    const chromium = findChromium();
    test.skip(chromium === null, 'no Chromium');
    const upstream = new URL(process.env.E2E_BASE_URL ?? '');
    test.skip(upstream.protocol !== 'http:', 'the soak page is put in front of a plain HTTP test server');
    let loads = 0;
    // In front of the test server: the soak page, and no service worker (it would answer the page itself).
    const proxy = http.createServer((req, res) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      if (pathname === PAGE_PATH) {
        loads++;
        res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' }).end(PAGE_BODY);
        return;
      }
      if (pathname === '/sw.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('');
        return;
      }
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      req.pipe(forward);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const port = (proxy.address() as { port: number }).port;
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'page-memory-'));
    const browser = spawn(
      chromium!,
      [
        ...CHROMIUM_ARGS,
        // As Playwright starts it: this machine's tests may run as root.
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        `--window-size=${PHONE.viewport.width},${PHONE.viewport.height}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    try {
      const cdp = bareDevTools(browser.stdio[3] as NodeJS.WritableStream, browser.stdio[4] as NodeJS.ReadableStream);
      await cdp.send('Target.setDiscoverTargets', { discover: true });
      const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
      const tab = targetInfos.find((t) => t.type === 'page');
      if (!tab) throw new Error('no tab');
      const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId: tab.targetId, flatten: true })) as { sessionId: string };
      // The page's frame is a target of its own, attached as it comes.
      await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, sessionId);
      await cdp.send('Page.navigate', { url: `http://127.0.0.1:${port}${WELCOME}` }, sessionId);
      await expect.poll(() => loads, { timeout: 30_000 }).toBeGreaterThan(3);
      await sleep(WARM_MS);
      const sample = async () => {
        const frameId = cdp.attached('iframe');
        if (!frameId) throw new Error('no page frame');
        const app = await figuresOf((m, p) => cdp.send(m, p, sessionId));
        const frame = await figuresOf((m, p) => cdp.send(m, p, frameId));
        return { app, frame, rss: rssBelow(browser.pid!) };
      };
      const samples = [await sample()];
      const startLoads = loads;
      for (let t = WARM_MS; t < SOAK_MS; t += SAMPLE_MS) {
        await sleep(SAMPLE_MS);
        samples.push(await sample());
      }
      const rss = samples.map((s) => s.rss);
      const growth = median(rss.slice(-3)) - median(rss.slice(0, 3));
      const last = samples.at(-1)!;
      console.log(
        `page memory soak without a network buffer: ${loads - startLoads} loads of ${mb(PAGE_BYTES)} MB in ${(SOAK_MS - WARM_MS) / 1000} s after the warm-up;` +
          `\n  browser resident ${rss.map(mb).join(', ')} MB every 5 s: grew ${mb(growth)} MB (bound ${mb(RSS_ALLOWANCE)} MB)` +
          `\n  app window ${show(samples[0].app)} at the start, ${show(last.app)} at the end` +
          `\n  page frame ${show(samples[0].frame)} at the start, ${show(last.frame)} at the end`,
      );
      expect(loads - startLoads).toBeGreaterThan(20);
      expect(growth).toBeLessThanOrEqual(RSS_ALLOWANCE);
      expectFlat(samples, { domHeaps: true });
    } finally {
      browser.kill();
      await new Promise((resolve) => (browser.exitCode === null ? browser.once('exit', resolve) : resolve(null)));
      await new Promise((resolve) => proxy.close(resolve));
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A DevTools client on Chromium's pipe that enables no domain of its own. */
function bareDevTools(input: NodeJS.WritableStream, output: NodeJS.ReadableStream) {
  let lastId = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const sessions = new Map<string, string>();
  let buffered = '';
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const call = waiting.get(message.id);
      if (call) {
        waiting.delete(message.id);
        if (message.error) call.reject(new Error(message.error.message));
        else call.resolve(message.result);
      } else if (message.method === 'Target.attachedToTarget') {
        sessions.set(message.params.sessionId, message.params.targetInfo.type);
      } else if (message.method === 'Target.detachedFromTarget') {
        sessions.delete(message.params.sessionId);
      }
    }
  });
  return {
    send(method: string, params: object = {}, sessionId?: string): Promise<unknown> {
      const id = ++lastId;
      input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
      return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
    },
    /** The session of the latest attached target of a type. */
    attached(type: string): string | undefined {
      return [...sessions].filter(([, t]) => t === type).at(-1)?.[0];
    },
  };
}
