/*
 * Pins the channel after both kinds of logout in three editions; undefined means it stays as it
 * was, an empty string that none is chosen.
 */
import { channelAfterLogout } from './session.rules';

describe('the channel after a logout', () => {
  it.each([
    ['manual', 'tavimo', 'tavimo'],
    ['manual', 'orvane', 'orvane'],
    ['manual', 'vexa', 'vexa'],
    ['forced', 'tavimo', ''],
    ['forced', 'orvane', undefined],
    ['forced', 'vexa', undefined],
  ] as const)('a %s logout in %s leaves the channel %o', (kind, appId, channel) =>
    expect(channelAfterLogout(kind, appId)).toBe(channel));
});
