import { useAtomValue } from '../state/jotai';
import { AppLocalizations } from './AppLocalizations';
import { languageProvider } from './languageProvider';

/** The text table in the current language; re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return new AppLocalizations(useAtomValue(languageProvider).languageCode);
}
