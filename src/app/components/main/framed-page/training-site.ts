import { ChannelKey } from '../../../../settings/settings.type';
import { frameAddress } from './frame-address';

const CHANNELS: readonly ChannelKey[] = ['tavimo', 'orvane', 'vexa'];

/** The channel whose site and tips video a page shows: `tavimo` stands for any other or no channel. */
export function siteChannel(chosenChannel: unknown): ChannelKey {
  return CHANNELS.find((c) => c === chosenChannel) ?? 'tavimo';
}

/** The learner's activities or profile page on the channel's training site. */
export function trainingPageAddress(site: string, languageCode: string, token: string | null, forApp: 'activity' | 'profile'): string {
  return frameAddress(site, `/${encodeURIComponent(languageCode)}/training`, [
    ['token', token],
    ['forApp', forApp],
    ['force', 'true'],
  ]);
}

export interface FrameSize {
  width: number;
  height: number;
}

/** The tips video's frame: the window's width, at the video's aspect ratio. */
export function tippsSize(windowWidth: number): FrameSize {
  const width = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : 0;
  return { width, height: Math.round(width / 1.777) };
}

/** The video platform's player page for the tips video; page and key are build settings, used as given. */
export function tippsAddress(playerPage: string, playerKey: string, size: FrameSize, videoId: string): string {
  const rest = frameAddress('', '', [
    ['secureConnections', 'true'],
    ['secureHTMLConnections', 'true'],
    ['autoStart', 'false'],
    ['width', size.width],
    ['height', size.height],
    ['bctid', videoId],
  ]).slice(1);
  return `${playerPage}?bckey=${playerKey}&${rest}`;
}
