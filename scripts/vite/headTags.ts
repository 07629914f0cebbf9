// The build's way to add tags to index.html's head once the bundle is written: the plugins that
// list what the first screen needs early (the start-up chunks, the interface font) share it.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

/**
 * A build-only plugin named `name` whose `tagsFor` returns the head tags for the built page
 * (addresses under the configured `base`), or undefined to leave the page as it is.
 */
export function headTagsPlugin(
  name: string,
  tagsFor: (ctx: IndexHtmlTransformContext, base: string) => HtmlTagDescriptor[] | undefined,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => tagsFor(ctx, base),
    },
  };
}
