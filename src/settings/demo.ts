import { Settings } from './settings.type';

// The demo backend serves the app too, so the backend is wherever the app was loaded from.
const demoOrigin = globalThis.location?.origin ?? 'http://localhost:8100';

/** The values every edition shares on the demo backend; editions override `appId` only. */
export const demoSettings: Omit<Settings, 'appId'> = {
  apiURL: demoOrigin,
  apiKey: '5d41402abc4b2a76b9719d911017c592',
  signingKey: '0123456789abcdef0123456789abcdef01234567',
  trackerIds: { tavimo: 'UA-00000001-1', orvane: 'UA-00000002-1', vexa: 'UA-00000003-1' },
  allowedOrigins: [
    'http://*.tavimo.example/**',
    'https://*.tavimo.example/**',
    'http://*.dev-tavimo.tavimo.example/**',
    'https://*.dev-tavimo.tavimo.example/**',
    'http://*.dev-orvane.tavimo.example/**',
    'https://*.dev-orvane.tavimo.example/**',
    'https://tavimo-media.storage.example/**',
    'http://localhost:*/**',
  ],
  trainingSites: { tavimo: demoOrigin, orvane: demoOrigin, vexa: demoOrigin },
  helpCenters: {
    tavimo: 'https://help.tavimo.example',
    orvane: 'https://help.orvane.example',
    vexa: 'https://help.vexa.example',
  },
  shops: {
    tavimo: 'https://www.tavimo.example',
    orvane: 'https://www.orvane.example',
    vexa: 'https://www.vexa.example',
  },
  pronunciationServer: `${demoOrigin}/pronunciation`,
  pronunciationTimeout: 30_000,
  videoPlayerPage: `${demoOrigin}/services/player/bcpid1234567890123`,
  videoPlayerKey: 'AQ~~,AAAAAAAAAAA~,demoPlayerKeyForTheLocalBackend00',
};
