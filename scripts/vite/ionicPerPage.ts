// `@ionic/react` is one module: every component it wraps, and the element code behind it, sits in
// whichever chunk holds that module, which is the entry chunk. In the build this plugin lets each
// page's chunk carry the Ionic components only it uses:
//
// - A named import from '@ionic/react' in the app's source is served by
//   `src/core/ui/ionic/<Name>.ts` when that module exists. Those modules either build the
//   component the way @ionic/react builds it (`createComponent` of @stencil/react-output-target
//   over the element class), or define the element and re-export @ionic/react's own component
//   where that component is made by an internal factory (overlays, routing components).
// - For the latter, @ionic/react's own import of the element is left out, so its code does not
//   follow @ionic/react into the entry chunk; the wrapper module defines it instead.
//
// The source keeps importing from '@ionic/react', so tests (which run the sources unbundled)
// and the build render the same components. Every rewrite below fails the build loudly when
// its target is not found, so an @ionic/react upgrade that changes its layout cannot silently
// leave an element undefined.
import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Elements that @ionic/react's own module must not define: a wrapper module in
 * src/core/ui/ionic/ does (`users` are the @ionic/react exports that need the element). The
 * tabs, back button and nav are not used by the app at all; importing one of them fails the
 * build until it has a wrapper.
 */
export const ELEMENTS_DEFINED_BY_WRAPPERS: Readonly<
  Record<string, { readonly importKind: 'class' | 'define'; readonly users: readonly string[] }>
> = {
  'ion-modal': { importKind: 'define', users: ['IonModal', 'useIonModal'] },
  'ion-popover': { importKind: 'define', users: ['IonPopover', 'useIonPopover'] },
  'ion-toast': { importKind: 'define', users: ['IonToast', 'useIonToast'] },
  'ion-item': { importKind: 'class', users: ['IonItem'] },
  'ion-fab-button': { importKind: 'class', users: ['IonFabButton'] },
  'ion-tabs': { importKind: 'define', users: ['IonTabs'] },
  'ion-tab-bar': { importKind: 'define', users: ['IonTabBar'] },
  'ion-tab-button': { importKind: 'define', users: ['IonTabButton'] },
  'ion-back-button': { importKind: 'define', users: ['IonBackButton'] },
  'ion-nav': { importKind: 'define', users: ['IonNav'] },
};

const IONIC_REACT_ENTRY = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g;

/** `import { IonItem as IonItem$1 } from '…/ion-item.js';` and the `defineCustomElement` form. */
function elementImport(tag: string, importKind: 'class' | 'define'): RegExp {
  const path = `'@ionic/core/components/${tag}\\.js'`;
  return importKind === 'class'
    ? new RegExp(`import \\{ (Ion\\w+) as (Ion\\w+\\$1) \\} from ${path};`)
    : new RegExp(`import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from ${path};`);
}

/** @ionic/react's module with the listed elements' imports replaced by inert stand-ins. */
export function withoutWrapperDefinedElements(code: string): string {
  let out = code;
  for (const [tag, { importKind }] of Object.entries(ELEMENTS_DEFINED_BY_WRAPPERS)) {
    const pattern = elementImport(tag, importKind);
    const match = pattern.exec(out);
    if (!match)
      throw new Error(
        `@ionic/react no longer imports ${tag} as expected; update scripts/vite/ionicPerPage.ts`,
      );
    // Without a class, @ionic/react's routing components skip `customElements.define`; the
    // overlay factories and hooks call `defineCustomElement()` and get a no-op.
    const standIn =
      importKind === 'class' ? `const ${match[2]} = undefined;` : `const ${match[1]} = () => undefined;`;
    out = out.replace(pattern, () => standIn);
  }
  return out;
}

/** The source's named imports from '@ionic/react', with the locally wrapped names taken from their modules. */
export function withLocalWrappers(
  code: string,
  wrappers: ReadonlyMap<string, string>,
  fail: (message: string) => never,
): string {
  const needsWrapper = new Set(Object.values(ELEMENTS_DEFINED_BY_WRAPPERS).flatMap((e) => e.users));
  return code.replace(NAMED_IMPORT, (statement, names: string) => {
    const kept: string[] = [];
    const local: string[] = [];
    for (const spec of names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0)) {
      const imported = spec.replace(/^type\s+/, '').split(/\s+as\s+/)[0] ?? '';
      const wrapper = spec.startsWith('type ') ? undefined : wrappers.get(imported);
      if (wrapper) local.push(`import { ${spec} } from ${JSON.stringify(wrapper)};`);
      else if (needsWrapper.has(imported))
        fail(`${imported} needs a module in src/core/ui/ionic/ (its element is defined there in the build)`);
      else kept.push(spec);
    }
    if (local.length === 0) return statement;
    const rest = kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : [];
    return [...rest, ...local].join('\n');
  });
}

export function ionicPerPage(srcDir: string): Plugin {
  const srcRoot = join(srcDir, sep);
  const wrapperDir = join(srcDir, 'core', 'ui', 'ionic', sep);
  const wrappers = new Map(
    readdirSync(wrapperDir)
      .filter((file) => file.endsWith('.ts'))
      .map((file) => [file.slice(0, -'.ts'.length), join(wrapperDir, file)] as const),
  );
  return {
    name: 'vardeen-ionic-per-page',
    apply: 'build',
    transform(code, id) {
      if (IONIC_REACT_ENTRY.test(id)) return withoutWrapperDefinedElements(code);
      if (!id.startsWith(srcRoot) || id.startsWith(wrapperDir) || !code.includes('@ionic/react')) return null;
      return withLocalWrappers(code, wrappers, (message) => this.error(`${id}: ${message}`));
    },
  };
}
