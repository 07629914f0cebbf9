// The router keeps a closed page's view and shows it again when the same address is opened
// next, with the state it had. A page that must start afresh on every visit renders its body
// under this key: the navigation entry that opened it.
import { useLocation } from 'react-router-dom';
import { navigationStateOf } from './navigationStack';

export function useVisitKey(): string {
  return navigationStateOf(useLocation().state)?.navId ?? 'direct';
}
