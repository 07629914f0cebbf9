// `ionicons/icons` is one module holding every icon as a data-URL string. A bundler places a
// module in one chunk, so every icon any page uses would travel in the entry chunk. In the
// build this plugin serves each icon as its own tiny module instead; an icon then lands in the
// chunk of the pages that use it, and the source keeps importing from 'ionicons/icons'.
import * as icons from 'ionicons/icons';
import type { Plugin } from 'vite';

const ICON_PREFIX = '\0ionicon:';
const ICONS: Readonly<Record<string, string>> = icons;

export function ioniconsPerIcon(): Plugin {
  return {
    name: 'vardeen-ionicons-per-icon',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code) {
        return code.replace(
          /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
          (_statement, names: string) =>
            names
              .split(',')
              .map((spec) => spec.trim())
              .filter((spec) => spec.length > 0)
              .map((spec) => {
                const [imported, local = imported] = spec.split(/\s+as\s+/);
                if (!imported || !(imported in ICONS)) this.error(`ionicons has no icon "${imported}"`);
                return `import ${local} from '${ICON_PREFIX}${imported}';`;
              })
              .join('\n'),
        );
      },
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const icon = ICONS[id.slice(ICON_PREFIX.length)];
      return { code: `export default ${JSON.stringify(icon)};`, moduleSideEffects: false };
    },
  };
}
