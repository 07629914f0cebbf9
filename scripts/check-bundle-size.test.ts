/*
 * Writes a tiny fake build into a temporary directory and checks which chunks count as initial and
 * what they weigh compressed. The fixture files are written while the describe body is collected,
 * so they exist before either test runs. Both tests only read them, and the directory is removed
 * at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initialChunks, initialJsGzipKb } from './check-bundle-size.mjs';

const dist = mkdtempSync(join(tmpdir(), 'vardeen-dist-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

function file(path: string, text: string) {
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), text);
}

describe('initial chunks of a build', () => {
  file(
    'index.html',
    '<script type="module" crossorigin src="/assets/index-a1.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">',
  );
  // Vendor-b2 is also preloaded by the HTML, so it must be listed once; side-c3 is reachable only
  // through this bare import.
  file(
    'assets/index-a1.js',
    'import{a as x}from"./vendor-b2.js";import"./side-c3.js";await import(`./stage-e5.js`);',
  );
  file('assets/vendor-b2.js', 'export const a=1;');
  // A start-up stage: imported dynamically by the entry, it imports a page lazily itself.
  file('assets/stage-e5.js', 'import{b}from"./shared-f6.js";const l=()=>import("./lazy-d4.js");');
  file('assets/shared-f6.js', 'export const b=2;');
  file('assets/side-c3.js', 'console.log(1)');
  file('assets/lazy-d4.js', 'x'.repeat(50_000));

  it("counts the entry, its preloads, its start-up stages and their static imports, never the stages' lazy chunks", () => {
    expect([...(initialChunks(dist) as string[])].sort()).toEqual([
      'assets/index-a1.js',
      'assets/shared-f6.js',
      'assets/side-c3.js',
      'assets/stage-e5.js',
      'assets/vendor-b2.js',
    ]);
  });

  it('measures gzip size in KB', () => {
    // The five counted chunks are under 100 characters each, so their sum stays below 1024 bytes
    // even with gzip headers.
    const kb = initialJsGzipKb(dist) as number;
    expect(kb).toBeGreaterThan(0);
    expect(kb).toBeLessThan(1);
  });
});
