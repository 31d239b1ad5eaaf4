import { ChannelKey } from '../../../../settings/settings.type';

export const CHANNEL_KEYS: readonly ChannelKey[] = ['tavimo', 'orvane', 'vexa'];

/** The first load waits this long after the screen is built. */
export const CHANNEL_LOAD_DELAY_MS = 300;

export type ChannelOutcome =
  /** Nothing to choose: this channel applies at once. */
  | { kind: 'apply'; channel: ChannelKey }
  /** Several channels: the learner picks a card. */
  | { kind: 'cards'; channels: ChannelKey[] }
  /** The answer is unusable: the load-error pop-up. */
  | { kind: 'failed' };

/**
 * What a channel answer's `data` leads to. Only the three known keys count, in the answer's order;
 * anything but a list is a failed load, since there is nothing to read the channels from.
 */
export function channelOutcome(data: unknown, appId: ChannelKey): ChannelOutcome {
  if (!Array.isArray(data)) return { kind: 'failed' };
  const channels = data.filter((key): key is ChannelKey => (CHANNEL_KEYS as readonly unknown[]).includes(key));
  if (channels.length === 0) return { kind: 'apply', channel: appId };
  if (channels.length === 1) return { kind: 'apply', channel: channels[0] };
  return { kind: 'cards', channels };
}

export function channelPicture(key: ChannelKey): string {
  return `img/channel-${key}.png`;
}
