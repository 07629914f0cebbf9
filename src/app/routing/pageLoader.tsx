// Finds page components by name among the feature folders and loads each one lazily, with its
// own chunk. A page that does not exist yet shows a plain placeholder with its title, so a route
// never leads nowhere and a new page appears by simply adding its file.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { settled } from './settled';

type PageModule = Record<string, unknown>;

const pageModules: Record<string, () => Promise<PageModule>> = import.meta.glob<PageModule>([
  // Pages may sit in sub-folders of pages/ grouped by screen (seller/presentation/pages/catalog/…).
  '/src/features/*/presentation/pages/**/*.tsx',
  '!/src/features/**/*.test.tsx',
]);

/** The module path of the page named `name` (the file name is the component name). */
export function pageModulePath(name: string): string | undefined {
  return Object.keys(pageModules).find((path) => path.endsWith(`/${name}.tsx`));
}

export function hasPage(name: string): boolean {
  return pageModulePath(name) !== undefined;
}

const cache = new Map<string, LazyExoticComponent<ComponentType<object>>>();

/** Page modules already loaded (by a visit or a preload), by module path. */
const loadedModules = new Map<string, PageModule>();

function loadModule(path: string): Promise<PageModule> {
  return pageModules[path]!().then((module) => {
    loadedModules.set(path, module);
    return module;
  });
}

/**
 * A lazily loaded page, or a placeholder titled `title` while the page does not exist.
 * `exportName` is the component when one file holds several (defaults to the file name).
 */
export function lazyPage(
  file: string,
  title: string,
  exportName: string = file,
  fallback?: ComponentType<object>,
): LazyExoticComponent<ComponentType<object>> {
  const name = exportName;
  const key = `${file}|${name}|${title}|${fallback ? 'own' : 'plain'}`;
  const known = cache.get(key);
  if (known) return known;
  const path = pageModulePath(file);
  const pick = (module: PageModule): { default: ComponentType<object> } => {
    const page = module[name];
    if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
      throw new Error(`${path} does not export ${name}`);
    }
    return { default: page as ComponentType<object> };
  };
  const component = lazy((): Promise<{ default: ComponentType<object> }> => {
    if (!path) return Promise.resolve({ default: fallback ?? (() => <PlaceholderPage title={title} />) });
    const known = loadedModules.get(path);
    if (known) return settled(pick(known));
    return loadModule(path).then(pick);
  });
  cache.set(key, component);
  return component;
}

/**
 * Loads the code of the page named now, without showing it; resolves once it is there (a page
 * drawn after that does not suspend). A failed load resolves too: the page's own load, when it
 * is shown, reports it.
 */
export function loadPage(name: string): Promise<void> {
  const path = pageModulePath(name);
  if (!path || loadedModules.has(path)) return Promise.resolve();
  return loadModule(path).then(
    () => undefined,
    () => undefined,
  );
}
