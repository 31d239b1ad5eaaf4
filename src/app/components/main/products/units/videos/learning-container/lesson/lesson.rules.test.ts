/*
 * Checks the two pure rules behind the lesson frame: how the proxy address is put together, and
 * which message origins count as the backend's.
 */
import { isBackendOrigin, lessonAddress } from './lesson.rules';

describe('the lesson page address', () => {
  it.each([
    ['B/static/lessons/a.html', 'B/static/proxy.php?src=B/static/lessons/a.html'],
    // Backend data goes in as given, also what would need encoding elsewhere.
    ['B/x.html?a=1&b=2#c', 'B/static/proxy.php?src=B/x.html?a=1&b=2#c'],
    [undefined, 'B/static/proxy.php?src='],
    [42, 'B/static/proxy.php?src='],
  ])('for %j is %s', (src, expected) => {
    // A value that is not a string, such as 42, becomes an empty src and is not turned into text.
    expect(lessonAddress('B', src)).toBe(expected);
  });
});

describe('messages taken from the lesson frame', () => {
  const api = 'https://api.tavimo.example';
  it.each([
    ['https://api.tavimo.example', true],
    ['https://api.tavimo.example:443', false], // an origin never carries its default port
    ['https://api.tavimo.example.evil.example', false],
    ['https://api.tavimo.example:8443', false],
    ['http://api.tavimo.example', false],
    ['https://evil.example', false],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('from %j: %s', (origin, taken) => {
    expect(isBackendOrigin(origin, api)).toBe(taken);
  });

  it('compares with the origin of a base address that has a path and a port', () => {
    // The path /api is dropped and port 8100 kept, since only the base address is reduced to its
    // origin.
    expect(isBackendOrigin('http://localhost:8100', 'http://localhost:8100/api')).toBe(true);
  });

  it('takes nothing when the base address has no origin', () => {
    // Parsing the base address throws, so there is no backend origin to match; the text 'null'
    // must not pass as equal to that missing value.
    expect(isBackendOrigin('null', 'not an address')).toBe(false);
  });
});
