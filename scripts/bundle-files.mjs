// What a build's browser folder holds, as the bench and the browser tests need to know it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The scripts needed before anything is drawn: the host page's module entries and everything they
 * import statically (lazy screens, loaded by `import()`, are left out).
 */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(dir, name), 'utf8');
    for (const m of code.matchAll(/(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
  }
  return [...seen].map((n) => join(dir, n));
}

/** The file name of the chunk that exports this name; entry chunks of lazy code keep their export names. */
export function chunkExporting(dir, exportName) {
  const pattern = new RegExp(`export\\s*\\{[^}]*\\b(?:\\w+ as )?${exportName}\\s*[,}]`);
  const found = readdirSync(dir).filter((name) => name.endsWith('.js') && pattern.test(readFileSync(join(dir, name), 'utf8')));
  if (found.length !== 1) throw new Error(`${exportName}: exported by ${found.length} chunks in ${dir}`);
  return found[0];
}
