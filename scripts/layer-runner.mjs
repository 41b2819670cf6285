// Runs test layers as child processes, side by side where they do not depend on each other.
// A layer starts once the layers it needs have passed and a slot is free (slots weigh what a
// layer uses: Jest and the exports use many cores, lint one); a layer whose prerequisite
// failed is reported as not run, every other layer still runs. Output of a layer running beside
// others is kept and printed whole when it ends, so layers never interleave line by line.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * @typedef {{
 *   name: string,
 *   command: string,
 *   argv: string[],
 *   needs?: string[],
 *   weight?: number,
 *   memory?: number,
 *   nice?: number,
 *   env?: NodeJS.ProcessEnv,
 *   skipCode?: number,
 *   skipNote?: string,
 *   present?: () => boolean,
 *   absentNote?: string,
 * }} Layer
 * @typedef {{ name: string, status: 'passed' | 'failed' | 'skipped', note: string, seconds: number }} LayerResult
 */

/**
 * The memory the system can still give, in GB (Linux: MemAvailable, which counts the page cache
 * it can drop; elsewhere the free memory).
 * @returns {number}
 */
export function availableMemoryGb() {
  try {
    const match = /^MemAvailable:\s+(\d+) kB/m.exec(fs.readFileSync('/proc/meminfo', 'utf8'));
    if (match) return Number(match[1]) / 2 ** 20;
  } catch {
    // not Linux
  }
  return os.freemem() / 2 ** 30;
}

/**
 * A layer with `memory` (GB it may take) starts only while the machine has that much to give,
 * beside `reserve`: on a machine busy with other work a layer waits rather than fill the
 * memory, which has no swap to fall back on. A layer started less than `rampMs` ago counts
 * at its whole estimate, since its processes are still growing into it.
 * @typedef {{ available: () => number, reserve: number, rampMs: number, pollMs: number }} MemoryGate
 */

/**
 * @param {Layer[]} layers in the order the summary lists them
 * @param {{ capacity: number, cwd: string, write?: (text: string) => void, now?: () => number, memory?: MemoryGate }} options
 * @returns {Promise<LayerResult[]>}
 */
export function runLayers(layers, { capacity, cwd, write = (text) => process.stdout.write(text), now = Date.now, memory }) {
  /** @type {Map<string, LayerResult>} */
  const results = new Map();
  const waiting = [...layers];
  let used = 0;
  let running = 0;
  /** @type {{ at: number, gb: number }[]} */
  const recentStarts = [];
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let memoryPoll;
  /** @type {Set<string>} */
  const toldMemory = new Set();
  const memoryFor = (/** @type {Layer} */ layer) => {
    if (!memory || !layer.memory || running === 0) return true;
    const promised = recentStarts.filter((s) => now() - s.at < memory.rampMs).reduce((sum, s) => sum + s.gb, 0);
    return memory.available() - promised >= layer.memory + memory.reserve;
  };
  for (const layer of layers) {
    for (const need of layer.needs ?? [])
      if (!layers.some((l) => l.name === need)) throw new Error(`${layer.name} needs an unknown layer ${need}`);
  }

  return new Promise((resolve) => {
    const finish = (/** @type {Layer} */ layer, /** @type {Omit<LayerResult, 'name'>} */ result) => {
      results.set(layer.name, { name: layer.name, ...result });
    };
    const pump = () => {
      for (let i = 0; i < waiting.length;) {
        const layer = waiting[i];
        const needs = (layer.needs ?? []).map((name) => results.get(name));
        const failedNeed = needs.find((r) => r !== undefined && r.status !== 'passed');
        if (failedNeed) {
          waiting.splice(i, 1);
          finish(layer, { status: 'skipped', note: `not run: ${failedNeed.name} ${failedNeed.status}`, seconds: 0 });
          continue;
        }
        if (layer.present && !layer.present()) {
          waiting.splice(i, 1);
          finish(layer, { status: 'skipped', note: layer.absentNote ?? 'not present', seconds: 0 });
          continue;
        }
        const weight = Math.min(layer.weight ?? 1, capacity);
        // The first layer always starts, so a weight above what is free never stalls the run.
        if (needs.every((r) => r !== undefined) && (running === 0 || used + weight <= capacity)) {
          if (!memoryFor(layer)) {
            // Looked at again once memory may have come free.
            if (!toldMemory.has(layer.name)) write(`━━━ ${layer.name}: waiting for memory (${layer.memory} GB)\n`);
            toldMemory.add(layer.name);
            memoryPoll ??= setTimeout(() => {
              memoryPoll = undefined;
              pump();
            }, memory?.pollMs ?? 1000);
            i++;
            continue;
          }
          waiting.splice(i, 1);
          used += weight;
          running++;
          if (layer.memory) recentStarts.push({ at: now(), gb: layer.memory });
          start(layer).then((result) => {
            used -= weight;
            running--;
            finish(layer, result);
            pump();
          });
          continue;
        }
        i++;
      }
      if (running === 0 && waiting.length === 0) resolve(layers.map((layer) => /** @type {LayerResult} */ (results.get(layer.name))));
    };

    /** @param {Layer} layer @returns {Promise<Omit<LayerResult, 'name'>>} */
    const start = (layer) =>
      new Promise((done) => {
        const shown = [path.basename(layer.command), ...layer.argv.map((arg) => path.relative(cwd, arg) || arg)].join(' ');
        write(`━━━ ${layer.name}: started (${shown})\n`);
        const started = now();
        /** @type {Buffer[]} */
        const output = [];
        const child = spawn(layer.command, layer.argv, { cwd, env: { ...process.env, ...layer.env }, stdio: ['ignore', 'pipe', 'pipe'] });
        // A layer off the longest chain yields the cores to it on a busy machine (its own
        // children inherit the priority).
        if (layer.nice && child.pid !== undefined) {
          try {
            os.setPriority(child.pid, layer.nice);
          } catch {
            // Not allowed here: it runs at the caller's priority.
          }
        }
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        let startError = '';
        child.on('error', (error) => {
          startError = error.message;
        });
        child.on('close', (code, signal) => {
          const seconds = (now() - started) / 1000;
          const text = Buffer.concat(output).toString('utf8');
          /** @type {Omit<LayerResult, 'name'>} */
          let result;
          if (startError) result = { status: 'failed', note: `could not start: ${startError}`, seconds };
          else if (code === 0) result = { status: 'passed', note: '', seconds };
          else if (layer.skipCode !== undefined && code === layer.skipCode)
            result = { status: 'skipped', note: layer.skipNote ?? 'skipped', seconds };
          else result = { status: 'failed', note: signal ? `stopped by ${signal}` : `exit ${code}`, seconds };
          write(
            `\n━━━ ${layer.name}: ${result.status.toUpperCase()} in ${seconds.toFixed(1)} s\n${text.trimEnd()}${text.trim() ? '\n' : ''}`,
          );
          done(result);
        });
      });

    pump();
  });
}

/**
 * The summary: one line per layer with its result and time, then the counts.
 * @param {LayerResult[]} results
 * @param {number} totalSeconds
 */
export function summary(results, totalSeconds) {
  const width = Math.max(...results.map((result) => result.name.length));
  const count = (/** @type {string} */ status) => results.filter((result) => result.status === status).length;
  const lines = results.map((r) => {
    const time = r.status === 'skipped' && r.seconds === 0 ? '' : `${r.seconds.toFixed(1).padStart(6)} s`;
    return `  ${r.name.padEnd(width)}  ${r.status.toUpperCase().padEnd(7)}  ${time.padEnd(8)}  ${r.note}`.trimEnd();
  });
  return [
    '━━━ Summary',
    ...lines,
    `layers: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped (${totalSeconds.toFixed(0)} s in all)`,
  ].join('\n');
}
