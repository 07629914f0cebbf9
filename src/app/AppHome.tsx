import { StartScreen } from './StartScreen';

/** What the root frame shows: for now the start screen; the start-up wrapper and gate follow. */
export function AppHome() {
  return <StartScreen />;
}
