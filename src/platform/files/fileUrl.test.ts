/*
 * Checks that fileUrl encodes each path segment but leaves a string that already has a scheme
 * alone, and that plainPath undoes the encoding.
 */
import { fileUrl, plainPath } from './fileUrl';

describe('file URLs', () => {
  it.each([
    ['/data/cache/Fables of the Sea.pdf', 'file:///data/cache/Fables%20of%20the%20Sea.pdf'],
    ['/var/tmp/a#b?.pdf', 'file:///var/tmp/a%23b%3F.pdf'],
    ['/tmp/100%.pdf', 'file:///tmp/100%25.pdf'],
    ['file:///already/a%20url.pdf', 'file:///already/a%20url.pdf'],
  ])('%s → %s', (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });

  it('turns back into the same path', () => {
    for (const path of ['/data/cache/Fables of the Sea.pdf', '/tmp/100%.pdf', '/var/tmp/a#b?.pdf'])
      expect(plainPath(fileUrl(path))).toBe(path);
    // The trailing slash gives an empty last segment, which split and join preserve.
    expect(plainPath('file:///data/user/0/app/cache/')).toBe('/data/user/0/app/cache/');
  });
});
