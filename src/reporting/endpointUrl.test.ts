import { encodeQueryValue, endpointUrl, hostOf } from './endpointUrl';

describe('endpoint URLs', () => {
  it.each([
    ['https://events.example', 'events.example'],
    ['HTTP://Events.Example:8080/a/b?c=d#e', 'events.example'],
    ['https://user:secret@events.example/', 'events.example'],
    ['https://[2001:db8::1]:8443/x', '[2001:db8::1]'],
    ['  https://events.example/  ', 'events.example'],
  ])('the host of %j is %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it.each(['events.example', '/v3/ping/', 'https://', 'https://:443/x', ''])('%j has no host', (url) => {
    expect(() => hostOf(url)).toThrow(`No host in the endpoint URL "${url}"`);
  });

  it.each([
    ['5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13', '5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13'],
    ['-_.~', '-_.~'],
    ['a b', 'a+b'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ["!'()*", '%21%27%28%29%2A'],
    ['ä€', '%C3%A4%E2%82%AC'],
  ])('a query value %j is sent as %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
    expect(new URLSearchParams(`k=${encoded}`).get('k')).toBe(value);
  });

  it('keeps the query keys in the order given', () => {
    expect(
      endpointUrl('h.example', '/v3/ping/', [
        ['_v', '3'],
        ['a', 'k y'],
        ['_cb', '1'],
      ]),
    ).toBe('https://h.example/v3/ping/?_v=3&a=k+y&_cb=1');
  });
});
