/*
 * Tables the three outcomes of channelOutcome: apply one channel, offer cards, or fail. The rows
 * differ in how many known keys remain after filtering.
 */
import { channelOutcome } from './channel.rules';

describe('a channel answer', () => {
  // Keys must match exactly: 'TAVIMO' and 'vexa ' are dropped, which leaves none and falls back to
  // the app's own channel. An object with a length is still no list and fails.
  it.each([
    { data: ['vexa'], appId: 'tavimo', expected: { kind: 'apply', channel: 'vexa' } },
    { data: [], appId: 'tavimo', expected: { kind: 'apply', channel: 'tavimo' } },
    { data: ['othermedia', 'TAVIMO', 'vexa '], appId: 'tavimo', expected: { kind: 'apply', channel: 'tavimo' } },
    { data: ['othermedia', 'orvane'], appId: 'tavimo', expected: { kind: 'apply', channel: 'orvane' } },
    { data: ['tavimo', 'orvane'], appId: 'tavimo', expected: { kind: 'cards', channels: ['tavimo', 'orvane'] } },
    { data: ['vexa', 7, 'tavimo', null], appId: 'tavimo', expected: { kind: 'cards', channels: ['vexa', 'tavimo'] } },
    { data: undefined, appId: 'tavimo', expected: { kind: 'failed' } },
    { data: null, appId: 'tavimo', expected: { kind: 'failed' } },
    { data: 'tavimo', appId: 'tavimo', expected: { kind: 'failed' } },
    { data: { 0: 'vexa', length: 1 }, appId: 'tavimo', expected: { kind: 'failed' } },
  ] as const)('with data $data leads to $expected.kind', ({ data, appId, expected }) => {
    expect(channelOutcome(data, appId)).toEqual(expected);
  });
});
