// The interface font's faces are otherwise requested only when the first screen is laid out
// with text in them; that screen is then laid out (and its Arabic shaped) a second time when
// they arrive, a long task right after the screen appears. Listed as preloads in index.html,
// they arrive and are decoded while the launch splash shows, so the first layout already uses
// them.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { headTagsPlugin } from './headTags.ts';

/**
 * The emitted files among `fileNames` whose name matches one of `faces`. A face that matches
 * none fails the build: a renamed font file would otherwise silently go back to a late font.
 */
export function preloadedFonts(fileNames: readonly string[], faces: readonly RegExp[]): string[] {
  const fonts = fileNames.filter((name) => name.endsWith('.woff2'));
  for (const face of faces) {
    if (!fonts.some((name) => face.test(name))) throw new Error(`No emitted font file matches ${face}`);
  }
  return fonts.filter((name) => faces.some((face) => face.test(name)));
}

export function fontPreload(faces: readonly RegExp[]): Plugin {
  return headTagsPlugin('vardeen-font-preload', (ctx, base) => {
    if (!ctx.bundle) return undefined;
    return preloadedFonts(Object.keys(ctx.bundle), faces).map((href): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + href },
      injectTo: 'head',
    }));
  });
}
