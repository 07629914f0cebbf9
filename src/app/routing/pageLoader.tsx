// Finds page components by name among the feature folders and loads each one lazily, with its
// own chunk. A page that does not exist yet shows a plain placeholder with its title, so a route
// never leads nowhere and a new page appears by simply adding its file.
import { lazy, useEffect, type ComponentType, type LazyExoticComponent } from 'react';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { createReadAhead } from './readAhead';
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
  let drawnReporting: ComponentType<object> | undefined;
  const pick = (module: PageModule): { default: ComponentType<object> } => {
    const page = module[name];
    if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
      throw new Error(`${path} does not export ${name}`);
    }
    drawnReporting ??= reportingDrawn(path!, page as ComponentType<object>);
    return { default: drawnReporting };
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

// ---- the read-ahead, after a tapped page -------------------------------------------------------

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}

const readAhead = createReadAhead(idleMoment);

/** Wraps a page so its first commit of a visit lets a held read-ahead go on. */
function reportingDrawn(path: string, Page: ComponentType<object>): ComponentType<object> {
  function DrawnPage(props: object) {
    useEffect(() => readAhead.drawn(path), []);
    return <Page {...props} />;
  }
  DrawnPage.displayName = `Drawn(${Page.displayName ?? Page.name})`;
  return DrawnPage;
}

/**
 * Starts loading the code of the page named (a tap about to show it). Until that page is drawn,
 * the idle read-ahead of other pages waits, so their fetching and evaluating does not compete
 * with the page the resident asked for.
 */
export function preloadPage(name: string): void {
  const path = pageModulePath(name);
  if (path) readAhead.awaitDrawn(path);
  void loadPage(name);
}

/**
 * Loads the code of the pages named, without showing them, when the browser has nothing to do:
 * one page per idle moment, in the order given, and none while a tapped page is still loading
 * or being drawn. `alsoLoad` are further modules fetched with the first page. Returns a cancel
 * for the pages not started yet.
 */
export function preloadPagesWhenIdle(
  names: readonly string[],
  alsoLoad: readonly (() => Promise<unknown>)[] = [],
): () => void {
  return readAhead.run(
    names.map(
      (name, index) => () =>
        Promise.all([loadPage(name), ...(index === 0 ? alsoLoad.map((load) => load()) : [])]),
    ),
  );
}
