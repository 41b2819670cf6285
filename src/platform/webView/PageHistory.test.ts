import { PageHistory } from './PageHistory';

function history(...urls: string[]) {
  const h = new PageHistory();
  for (const url of urls) h.visit(url);
  return h;
}

test.each([
  [['a'], -1, false],
  [['a'], 0, true],
  [['a', 'b'], -1, true],
  [['a', 'b'], -2, false],
  [['a', 'b', 'c'], -2, true],
  [['a', 'b'], 1, false],
  [['a', 'b'], -0.5, false],
  [[], 0, false],
])('history %j can move %d: %s', (urls, steps, allowed) => {
  expect(history(...urls).canMove(steps)).toBe(allowed);
});

test('moves land exactly, and a visit drops the entries ahead', () => {
  const h = history('a', 'b', 'c', 'd');
  expect(h.move(-2)?.url).toBe('b');
  expect(h.move(1)?.url).toBe('c');
  h.visit('e');
  expect(h.urls).toEqual(['a', 'b', 'c', 'e']);
  expect(h.canMove(1)).toBe(false);
  expect(h.move(-5)).toBeUndefined();
  expect(h.current).toBe('e');
});

test('entries the platform does not hold are skipped in its own step count', () => {
  // iOS: the failed page has no entry of its own, so two steps for the app are one for the view.
  const h = history('page', 'lost');
  h.dropCurrentFromPlatformHistory();
  h.visit('error');
  expect(h.move(-2)).toEqual({ url: 'page', platformSteps: -1 });
  expect(h.move(2)).toEqual({ url: 'error', platformSteps: 1 });
  // Where the platform holds every entry (Android), the counts agree.
  const android = history('page', 'lost', 'error');
  expect(android.move(-2)).toEqual({ url: 'page', platformSteps: -2 });
});
