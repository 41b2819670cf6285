import { runInSlices } from './start.web';

// The browser's frames, drawn when the test says so, and a clock each stage moves on.
let clock = 0;
let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = 'visible';
const drawFrame = () => {
  const waiting = frames;
  frames = [];
  for (const callback of waiting) callback(clock);
};
// A message to the window's own channel is a task after the current one (the test's window
// has no channels of its own).
class TaskChannel {
  readonly port1 = { onmessage: null as null | (() => void), close: () => undefined };
  readonly port2 = { postMessage: () => setTimeout(() => this.port1.onmessage?.(), 0) };
}
const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 0));
const hide = () => {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  clock = 0;
  frames = [];
  visibility = 'visible';
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  globalThis.MessageChannel = TaskChannel as unknown as typeof MessageChannel;
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { MessageChannel?: unknown }).MessageChannel;
});

/** Stages that each take `ms` of the clock, logging their turn; then "done". */
function run(durations: readonly number[], sliceMs = 8): string[] {
  const log: string[] = [];
  const stages = durations.map((ms, i) => () => {
    log.push(`stage ${i} at ${clock}`);
    clock += ms;
  });
  runInSlices(stages, () => log.push(`done at ${clock}`), sliceMs);
  return log;
}

describe('the first script’s stages', () => {
  it.each<[string, number[], string[][]]>([
    // Each frame's list of what ran after it, the frame drawn when the clock is at a multiple of 16.
    [
      'short stages share a frame until its slice is spent',
      [3, 3, 3, 3],
      [
        ['stage 0 at 16', 'stage 1 at 19', 'stage 2 at 22'],
        ['stage 3 at 32', 'done at 35'],
      ],
    ],
    ['a stage longer than the slice runs alone', [20, 1, 1], [['stage 0 at 16'], ['stage 1 at 48', 'stage 2 at 49', 'done at 50']]],
  ])('%s', async (_case, durations, expected) => {
    const log = run(durations);
    const byFrame: string[][] = [];
    // Nothing runs before the first frame, nor within the frame itself: only in the task after it.
    await nextTasks();
    expect(log).toEqual([]);
    while (byFrame.flat().length < log.length || frames.length > 0) {
      clock = Math.ceil((clock + 1) / 16) * 16;
      const before = log.length;
      drawFrame();
      expect(log.length).toBe(before);
      await nextTasks();
      byFrame.push(log.slice(before));
    }
    expect(byFrame).toEqual(expected);
  });

  it('go on without frames on a hidden page, and once the page is hidden while waiting for one', async () => {
    const log = run([20, 20]);
    clock = 16;
    drawFrame();
    await nextTasks();
    expect(log).toEqual(['stage 0 at 16']);
    // Hidden now: no frame comes, and the next slice does not wait for one.
    hide();
    await nextTasks();
    await nextTasks();
    expect(log).toEqual(['stage 0 at 16', 'stage 1 at 36', 'done at 56']);
    // The frame asked for before runs nothing more.
    drawFrame();
    await nextTasks();
    expect(log).toHaveLength(3);

    const hiddenLog = run([1, 1]);
    await nextTasks();
    expect(hiddenLog).toEqual(['stage 0 at 56', 'stage 1 at 57', 'done at 58']);
    expect(frames).toHaveLength(0);
  });
});
