// Finds the chromium the browser tests drive: CHROMIUM_PATH, else the first one on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * A set CHROMIUM_PATH is the sole candidate, so a wrong value there gives null, with no fallback
 * to PATH. Otherwise directory order beats name order: all four names are tried in one directory
 * before the next.
 */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((n) => join(dir, n)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // keep looking
    }
  }
  return null;
}

/**
 * Ends the whole process with status 1 when nothing is found, so callers need no null check.
 */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      'No chromium found for the browser tests. Install it (Debian: `apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a chromium or chrome executable.',
    );
    process.exit(1);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(findChromium() ?? '');
