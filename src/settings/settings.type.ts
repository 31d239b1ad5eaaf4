export type ChannelKey = 'tavimo' | 'orvane' | 'vexa';

/** Everything an edition's build fixes. Keys are demo values shared with the demo backend. */
export interface Settings {
  appId: ChannelKey;
  apiURL: string;
  apiKey: string;
  signingKey: string;
  trackerIds: Record<ChannelKey, string>;
  /** Patterns: `*` any run inside one host label, `**` anything. */
  allowedOrigins: string[];
  trainingSites: Record<ChannelKey, string>;
  helpCenters: Record<ChannelKey, string>;
  shops: Record<ChannelKey, string>;
  pronunciationServer: string;
  /** Milliseconds the scoring call may take before it counts as failed. */
  pronunciationTimeout: number;
  videoPlayerPage: string;
  videoPlayerKey: string;
}
