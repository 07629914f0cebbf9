// The entry (src/main.tsx) evaluates the app in stages, each a dynamic import awaited after the
// one before. Left to Vite, a stage's chunk would be requested only when its turn comes, a
// chain of round trips. This plugin lists every stage's chunk, with the chunks it imports
// statically, as `<link rel="modulepreload">` in index.html, and their styles as stylesheets:
// the browser fetches and compiles them all at once from the start while the evaluation stays
// sequential, and the styles block the first paint as an entry's own styles do (Vite's preload
// helper finds them in the page and does not load them again).
//
// The stages are the entry chunk's dynamic imports: the entry imports nothing else dynamically.
// The lazily loaded pages are dynamic imports of the stage chunks, not of the entry, so they are
// left out.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { headTagsPlugin } from './headTags.ts';

/** The chunk fields this plugin reads (Rollup's output chunk with Vite's metadata). */
export interface BootChunk {
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly css: readonly string[];
}

/**
 * The stage chunks of `entry` and everything they import statically (entry's own imports
 * excluded), each after the chunks it imports: the styles then cascade in the order the modules
 * are evaluated, as Vite orders an entry's styles.
 */
export function bootChunks(
  entry: BootChunk,
  chunk: (fileName: string) => BootChunk | undefined,
): { readonly scripts: string[]; readonly styles: string[] } {
  const seen = new Set<string>([entry.fileName, ...entry.imports]);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const found = chunk(file);
    if (!found) return;
    for (const imported of found.imports) visit(imported);
    scripts.push(file);
    for (const css of found.css) if (!styles.includes(css)) styles.push(css);
  };
  for (const stage of entry.dynamicImports) visit(stage);
  return { scripts, styles };
}

export function bootPreload(): Plugin {
  return headTagsPlugin('vardeen-boot-preload', (ctx, base) => {
    const { bundle, chunk: entry } = ctx;
    if (!bundle || !entry) return undefined;
    const asBootChunk = (fileName: string): BootChunk | undefined => {
      const output = bundle[fileName];
      if (output?.type !== 'chunk') return undefined;
      return {
        fileName,
        imports: output.imports,
        dynamicImports: output.dynamicImports,
        css: [...(output.viteMetadata?.importedCss ?? [])],
      };
    };
    const root = asBootChunk(entry.fileName);
    if (!root) return undefined;
    const { scripts, styles } = bootChunks(root, asBootChunk);
    const tags: HtmlTagDescriptor[] = [
      ...styles.map((href) => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
        injectTo: 'head' as const,
      })),
      ...scripts.map((href) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
        injectTo: 'head' as const,
      })),
    ];
    return tags;
  });
}
