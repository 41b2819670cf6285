/*
 * Runs queries through one SearchIndex and compares the routes or activities it answers, first
 * over the real configuration, then over small made-up ones where key order and position matter.
 * The index holds nothing between searches, so sharing it lets no case affect another. The last
 * block checks where resultTitle starts to shorten a title.
 */
import type { ActivityConfig } from '../../config/types';
import { resultTitle } from './resultTitle';
import { SearchIndex } from './SearchIndex';
import { configWith, configWithoutKeywords, contextOf, firstPage, pdfReader, realConfig, secondPage } from '../../testing/searchTestKit';

const index = new SearchIndex();
/**
 * Keeps the order of the results, so the toEqual checks cover ranking as well as membership.
 */
const routesFound = async (query: string, config = realConfig) =>
  (await index.search(query, contextOf(config))).map((r) => r.activity.route);
/**
 * Copies the activity, which leaves the shared fixture pages as they were for the other cases.
 */
const withKeywords = (activity: ActivityConfig, ...keywords: string[]): ActivityConfig => ({ ...activity, keywords });

describe('SearchIndex over this build', () => {
  it.each([
    ['pd', [pdfReader.route]],
    ['pdf', [pdfReader.route]],
    ['PDF', [pdfReader.route]], // case-insensitive
    [' ', [pdfReader.route]], // a lone space is a query like any other
    ['fables', [pdfReader.route]],
    ['pdx', []], // one miss in three is over the 0.3 threshold
    ['Reader Fables', []], // the pattern is not split into words
    ['xyz', []],
    ['', []],
  ])('%j finds %j', async (query, routes) => {
    expect(await routesFound(query)).toEqual(routes);
  });

  // With no keys to match, search returns before it loads the matcher.
  it('finds nothing when no activity has keywords', async () => {
    expect(await routesFound('pdf', configWithoutKeywords())).toEqual([]);
  });
});

describe('SearchIndex matching and order', () => {
  // The keys are "grapes fox" and "fox grapes". Distance from the start costs 7/100 = 0.07 in the
  // first, still under the 0.3 threshold, and nothing in the second, so both are found and the
  // second leads.
  it('puts the best match first, whatever the configuration order', async () => {
    const config = configWith([withKeywords(firstPage, 'grapes', 'fox'), withKeywords(secondPage, 'fox', 'grapes')]);
    expect(await routesFound('fox', config)).toEqual([secondPage.route, firstPage.route]);
  });

  // In the far key "pdf" starts at index 43, after 42 letters and a space: 43/100 = 0.43 exceeds
  // the 0.3 threshold even though the text matches exactly.
  it('expects the match near the start of the key', async () => {
    const far = configWith([withKeywords(firstPage, 'a'.repeat(42), 'pdf')]);
    const near = configWith([withKeywords(firstPage, 'pdf', 'a'.repeat(42))]);
    expect(await routesFound('pdf', far)).toEqual([]);
    expect(await routesFound('pdf', near)).toEqual([firstPage.route]);
  });

  // The key "fox" collects b, a, b; the Set in search drops the repeat and keeps first-seen order.
  it('answers every activity of a shared key in configuration order, each activity once', async () => {
    const a = withKeywords(firstPage, 'fox');
    const b = withKeywords(secondPage, 'fox');
    const config = configWith([b, a, b]);
    expect((await index.search('fox', contextOf(config))).map((r) => r.activity)).toEqual([b, a]);
  });
});

// Titles of up to 70 characters pass whole. From 71 on, 69 characters stay and three dots follow,
// so the shown text is 72 long.
describe('resultTitle', () => {
  it.each([
    [69, 'x'.repeat(69)],
    [70, 'x'.repeat(70)],
    [71, 'x'.repeat(69) + '...'],
    [100, 'x'.repeat(69) + '...'],
  ])('a title of %i characters shows as %j', (length, shown) => {
    expect(resultTitle('x'.repeat(length))).toBe(shown);
  });
});
