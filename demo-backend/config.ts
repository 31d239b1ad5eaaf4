// Keys shared with the app's demo settings. Never log or answer them.
export interface Config {
  apiKey: string;
  signingKey: string;
}

export const DEFAULT_API_KEY = '5d41402abc4b2a76b9719d911017c592';
export const DEFAULT_SIGNING_KEY = '0123456789abcdef0123456789abcdef01234567';

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    apiKey: env['TAVIMO_API_KEY'] || DEFAULT_API_KEY,
    signingKey: env['TAVIMO_SIGNING_KEY'] || DEFAULT_SIGNING_KEY,
  };
}
