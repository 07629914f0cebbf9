// Fails the build when the JavaScript a first visit downloads (the entry chunk, the start-up
// stages it imports dynamically and everything those import statically) is above the budget,
// gzip-compressed.
//   node scripts/check-bundle-size.mjs [--json] [distDir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 225;

/**
 * The entry chunk, its start-up stages and their static imports. The entry script is read from
 * index.html; the entry evaluates the app in stages, dynamic imports it awaits in turn
 * (src/main.tsx), so the entry chunk's own dynamic imports are initial too. Dynamic imports of
 * the other chunks (the lazily loaded pages) are not followed.
 * @param {string} dist
 * @returns {string[]}
 */
export function initialChunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const files = new Set();
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
  )) {
    if (match[1]) files.add(match[1]);
  }
  for (const match of html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)) {
    const entry = match[1];
    if (!entry) continue;
    const code = readFileSync(join(dist, entry), 'utf8');
    for (const m of code.matchAll(/\bimport\(\s*[`"']\.\/([^`"']+\.js)[`"']\s*\)/g)) {
      if (m[1]) files.add(join(entry, '..', m[1]).replace(/\\/g, '/'));
    }
  }
  // Follow static imports inside the chunks (Vite lists them as modulepreload links, but a
  // chunk may also import one directly).
  const queue = [...files];
  let file;
  while ((file = queue.pop()) !== undefined) {
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!m[1]) continue;
      const next = join(file, '..', m[1]).replace(/\\/g, '/');
      if (!files.has(next)) {
        files.add(next);
        queue.push(next);
      }
    }
  }
  return [...files];
}

/** @param {string} dist */
export function initialJsGzipKb(dist) {
  let bytes = 0;
  for (const file of initialChunks(dist))
    bytes += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  return bytes / 1024;
}

const scriptName = process.argv[1]?.split('/').pop();
const isMain = scriptName !== undefined && scriptName !== '' && import.meta.url.endsWith(scriptName);
if (isMain) {
  const args = process.argv.slice(2);
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const kb = initialJsGzipKb(dist);
  const chunks = initialChunks(dist);
  if (args.includes('--json')) {
    console.log(JSON.stringify({ kb, chunks }));
  } else {
    console.log(`initial JS: ${kb.toFixed(1)} KB gzip in ${chunks.length} chunk(s) (budget ${BUDGET_KB} KB)`);
  }
  if (kb > BUDGET_KB) {
    console.error(`The initial JavaScript is over budget by ${(kb - BUDGET_KB).toFixed(1)} KB.`);
    process.exit(1);
  }
}
