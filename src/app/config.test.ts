import { isAllowedAddress, originPatternToRegExp, storedLanguageCode } from './config';

describe('start language', () => {
  it.each([
    ['languages.tr', 'de-DE', 'tr'],
    [null, 'zh-CN', 'zh'],
    [null, 'ZH-cn', 'zh'],
    [null, 'pt-BR', 'en'],
    [null, 'ja', 'en'], // the "jp" table is never chosen at start
    [null, 'de', 'de'],
    [null, '', 'en'],
    [null, undefined, 'en'],
    ['languages.ar', 'en-US', 'ar'],
    // A stored value the language screen never writes falls back to the device rule.
    ['languages.fr', 'es-ES', 'es'],
    ['garbage', 'pl-PL', 'pl'],
    ['languages.', 'ru', 'ru'],
  ])('stored %s on a %s device → %s', (stored, device, expected) => {
    expect(storedLanguageCode(stored, device)).toBe(expected);
  });
});

describe('allowed frame and media origins', () => {
  const patterns = ['https://*.tavimo.example/**', 'http://localhost:*/**', 'https://bucket.storage.example/**'];
  const own = 'http://localhost:8100';

  it.each([
    ['https://learn.tavimo.example/static/proxy.php?src=x', true],
    ['https://a.b.tavimo.example/x', false], // `*` stays inside one host label
    ['https://tavimo.example.evil.example/x', false],
    ['https://evil.example/?https://learn.tavimo.example/', false],
    ['http://learn.tavimo.example/x', false], // scheme is part of the pattern
    ['http://localhost:8200/de/training', true],
    ['http://localhost:8100/anything', true], // the app's own origin
    ['/relative/to/own', true],
    ['https://bucket.storage.example/v/1.mp4', true],
    ['javascript:alert(1)', false],
    ['not a url at all', true], // resolves below the app's own origin
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedAddress(address, patterns, own)).toBe(allowed);
  });

  it('treats other characters of a pattern literally', () => {
    expect(originPatternToRegExp('https://a.example/p?x=1').test('https://aXexample/p?x=1')).toBe(false);
    expect(originPatternToRegExp('https://*.example/**').test('https://a.example/deep/path?q=1')).toBe(true);
    expect(originPatternToRegExp('https://*.example/**').test('https://a:1.example/')).toBe(false);
  });
});
