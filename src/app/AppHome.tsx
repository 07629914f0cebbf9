import { AppStartupWrapper } from './shell/AppStartupWrapper';
import { AuthGate } from './shell/AuthGate';

/** What the root frame shows: the start-up wrapper around the gate. */
export function AppHome() {
  return (
    <AppStartupWrapper>
      <AuthGate />
    </AppStartupWrapper>
  );
}
