import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  ELEMENTS_DEFINED_BY_WRAPPERS,
  withLocalWrappers,
  withoutWrapperDefinedElements,
} from './ionicPerPage.ts';

/**
 * Reads the resolved entry module as a string and never executes it, since the rewrite works on
 * exact source text.
 */
const ionicReactSource = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the build of @ionic/react without the elements its wrappers define', () => {
  const out = withoutWrapperDefinedElements(ionicReactSource);

  it.each(Object.keys(ELEMENTS_DEFINED_BY_WRAPPERS))(
    'no longer imports %s, and keeps the name it bound',
    (tag) => {
      // Matches both import forms, `IonItem as IonItem$1` and `defineCustomElement as
      // defineCustomElement$…`, and captures the local name containing the `$`, which the rest of
      // the package's module refers to.
      const original = new RegExp(
        `import \\{ (?:\\w+ as )?(\\w+\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
      ).exec(ionicReactSource);
      expect(original, `the installed @ionic/react imports ${tag}`).not.toBeNull();
      expect(out).not.toContain(`'@ionic/core/components/${tag}.js'`);
      // The bound name must survive as a `const`, or its remaining uses would hit an undeclared
      // variable. Its `$` is escaped because a bare one in a pattern means end of input.
      expect(out).toMatch(new RegExp(`const ${original![1]!.replace('$', '\\$')} = `));
    },
  );

  it('leaves every other element import alone', () => {
    const imports = (code: string) => code.match(/from '@ionic\/core\/components\/ion-[\w-]+\.js'/g) ?? [];
    // The drop in imports must equal the size of the table, so removing one element too many fails
    // even though each listed one is gone.
    expect(imports(ionicReactSource).length - imports(out).length).toBe(
      Object.keys(ELEMENTS_DEFINED_BY_WRAPPERS).length,
    );
  });

  it('refuses a layout it does not know', () => {
    // The message names ion-modal because it is the first entry in the table and the rewrite
    // throws at the first import it cannot find.
    expect(() => withoutWrapperDefinedElements('export const x = 1;')).toThrow(/no longer imports ion-modal/);
  });
});

describe('named imports from @ionic/react in the app', () => {
  const wrappers = new Map([
    ['IonModal', '/app/src/core/ui/ionic/IonModal.ts'],
    ['IonInput', '/app/src/core/ui/ionic/IonInput.ts'],
  ]);
  // Stands in for the plugin's `this.error`: it has to throw, because the rewrite relies on `fail`
  // never returning.
  const fail = (message: string): never => {
    throw new Error(message);
  };

  it.each([
    {
      what: 'wrapped names come from their modules, the rest stays',
      code: `import { IonButton, IonModal, IonInput as Field } from "@ionic/react";`,
      expected: [
        `import { IonButton } from '@ionic/react';`,
        `import { IonModal } from "/app/src/core/ui/ionic/IonModal.ts";`,
        `import { IonInput as Field } from "/app/src/core/ui/ionic/IonInput.ts";`,
      ].join('\n'),
    },
    {
      what: 'only wrapped names: no import of @ionic/react is left',
      code: `import {\n  IonModal,\n} from '@ionic/react';`,
      expected: `import { IonModal } from "/app/src/core/ui/ionic/IonModal.ts";`,
    },
    {
      what: 'nothing wrapped: the statement is untouched',
      code: `import { IonButton, type RefresherEventDetail } from '@ionic/react';`,
      expected: `import { IonButton, type RefresherEventDetail } from '@ionic/react';`,
    },
  ])('$what', ({ code, expected }) => {
    expect(withLocalWrappers(code, wrappers, fail)).toBe(expected);
  });

  it('stops the build when a component whose element the wrappers define has no wrapper', () => {
    // IonToast is listed as a user of ion-toast but is absent from the `wrappers` map above, which
    // is the combination that must fail.
    expect(() => withLocalWrappers(`import { IonToast } from '@ionic/react';`, wrappers, fail)).toThrow(
      /IonToast needs a module in src\/core\/ui\/ionic/,
    );
  });
});

describe('the local component modules', () => {
  const dir = new URL('../../src/core/ui/ionic/', import.meta.url);
  // Modules that only define an element and re-export the package's component contain no
  // `createComponent(` call, so they have no configuration to compare and are filtered out.
  const built = readdirSync(dir)
    .map((file) => ({ file, code: readFileSync(new URL(file, dir), 'utf8') }))
    .filter(({ code }) => code.includes('createComponent('));

  /** `tagName` and the event map of a `createComponent({...})` call. */
  const config = (block: string) => ({
    tagName: /tagName: '([\w-]+)'/.exec(block)?.[1],
    events: [...(/events: \{([^}]*)\}/.exec(block)?.[1] ?? '').matchAll(/(\w+): '(\w+)'/g)].map(
      (m) => `${m[1]}=${m[2]}`,
    ),
  });

  it('cover the plain components the pages use', () => {
    // Without this floor, a filter that matched nothing would leave the comparison below with no
    // cases, and it would pass unnoticed.
    expect(built.length).toBeGreaterThanOrEqual(10);
  });

  it.each(built.map(({ file, code }) => [file, code] as const))(
    '%s is configured as @ionic/react configures it',
    (file, code) => {
      const name = file.replace(/\.ts$/, '');
      // The lazy group stops at the first line starting with `});`, which keeps the match inside
      // this one component's call.
      const ionic = new RegExp(
        `const ${name} = /\\*@__PURE__\\*/ createComponent\\(\\{([\\s\\S]*?)\\n\\}\\);`,
      ).exec(ionicReactSource);
      expect(ionic, `@ionic/react builds ${name} with createComponent`).not.toBeNull();
      expect(config(code)).toEqual(config(ionic![1]!));
    },
  );
});
