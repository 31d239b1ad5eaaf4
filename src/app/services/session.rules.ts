import { ChannelKey } from '../../settings/settings.type';

export type LogoutKind = 'manual' | 'forced';

/**
 * The channel after a logout: the edition's own after a manual one; after a forced one none
 * in `tavimo` (the learner chooses again) and unchanged in a partner edition (`undefined`).
 */
export function channelAfterLogout(kind: LogoutKind, appId: ChannelKey): string | undefined {
  if (kind === 'manual') return appId;
  return appId === 'tavimo' ? '' : undefined;
}
