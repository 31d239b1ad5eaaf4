/*
 * Checks that fields keep their order, that reserved characters are encoded (`a&b=c d` becomes
 * `a%26b%3Dc%20d`), that null leaves an empty value, and that no fields means no question mark.
 */
import { frameAddress } from './frame-address';

describe('a framed page address', () => {
  it.each([
    { query: [['token', '0a1b2c'], ['forApp', 'profile'], ['force', 'true']], expected: 'S/es/training?token=0a1b2c&forApp=profile&force=true' },
    { query: [['token', 'a&b=c d'], ['forApp', 'activity']], expected: 'S/es/training?token=a%26b%3Dc%20d&forApp=activity' },
    { query: [['token', null]], expected: 'S/es/training?token=' },
    { query: [], expected: 'S/es/training' },
  ] as const)('$expected', ({ query, expected }) => {
    expect(frameAddress('S', '/es/training', query)).toBe(expected);
  });
});
