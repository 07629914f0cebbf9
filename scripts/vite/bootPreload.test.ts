/*
 * Checks the content and order of the lists that bootChunks derives from a small hand-built chunk
 * graph. The lists are computed once, while the suite is being collected, and the tests then look
 * at different properties of that one result.
 */
import { describe, expect, it } from 'vitest';
import { bootChunks, type BootChunk } from './bootPreload.ts';

function graph(chunks: readonly (Partial<BootChunk> & { fileName: string })[]) {
  // Lists left out of a description become empty.
  const byName = new Map(
    chunks.map((c) => [c.fileName, { imports: [], dynamicImports: [], css: [], ...c } as BootChunk]),
  );
  return (fileName: string) => byName.get(fileName);
}

describe('the chunks of the start-up stages', () => {
  const chunk = graph([
    { fileName: 'index.js', imports: ['runtime.js'], dynamicImports: ['react.js', 'app.js'] },
    { fileName: 'runtime.js' },
    { fileName: 'react.js', imports: ['shared.js', 'index.js'] },
    { fileName: 'shared.js' },
    {
      fileName: 'app.js',
      imports: ['react.js', 'shared.js', 'runtime.js', 'ionic.js'],
      dynamicImports: ['page.js'],
      css: ['app.css', 'dialog.css'],
    },
    { fileName: 'ionic.js', css: ['ionic.css'] },
    { fileName: 'page.js', imports: ['pageOnly.js'], css: ['page.css'] },
    { fileName: 'pageOnly.js' },
  ]);
  const { scripts, styles } = bootChunks(chunk('index.js')!, chunk);

  it('are the entry’s dynamic imports with their static imports, each once, imports first', () => {
    // Visiting react.js adds shared.js first and skips index.js, which counts as seen from the
    // start, so the circular import ends there. For app.js only ionic.js is still new.
    expect(scripts).toEqual(['shared.js', 'react.js', 'ionic.js', 'app.js']);
  });

  it('leave out the entry itself, what the entry already imports, and the pages loaded lazily', () => {
    for (const left of ['index.js', 'runtime.js', 'page.js', 'pageOnly.js'])
      expect(scripts).not.toContain(left);
    expect(styles).not.toContain('page.css');
  });

  it('carry their styles, an imported chunk’s before its importer’s', () => {
    expect(styles).toEqual(['ionic.css', 'app.css', 'dialog.css']);
  });
});
