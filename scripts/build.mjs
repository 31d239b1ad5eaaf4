// Builds one edition for production, plus the unminified copies of the theme sheets.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import * as sass from 'sass';

const EDITIONS = ['tavimo', 'orvane', 'vexa'];

/** `stats` also writes the bundler's metafile, dist/<edition>/stats.json, for the bundle analyser. */
export function buildEdition(edition, { stats = false } = {}) {
  if (!EDITIONS.includes(edition)) throw new Error(`unknown edition "${edition}" (one of ${EDITIONS.join(', ')})`);
  execFileSync('npx', ['ng', 'build', '-c', `production,${edition}`, ...(stats ? ['--stats-json'] : [])], { stdio: 'inherit' });
  for (const theme of EDITIONS) {
    const { css } = sass.compile(`src/themes/${theme}.scss`, { style: 'expanded' });
    writeFileSync(`dist/${edition}/browser/${theme}.app.css`, css);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const edition of process.argv.slice(2).length ? process.argv.slice(2) : EDITIONS) buildEdition(edition);
}
