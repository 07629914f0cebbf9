// Looks up texts of the key table in one language. Screens make one per render from the
// current language, so a language switch shows on the next render.
import { textTable, type TextKey } from './textTable';

export class AppLocalizations {
  constructor(readonly languageCode: string) {}

  /**
   * The text of `key` in this language. A language or key the table does not hold gives the
   * key itself, so a gap shows on screen as its own name rather than as nothing.
   */
  translate(key: TextKey): string {
    const texts = Object.hasOwn(textTable, this.languageCode) ? textTable[this.languageCode] : undefined;
    if (!texts || !Object.hasOwn(texts, key)) return key;
    return texts[key];
  }

  get businessSettings(): string {
    return this.translate('business_settings');
  }
}
