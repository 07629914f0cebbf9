import { AppStartupWrapper } from '../core/components/AppStartupWrapper';
import { AuthGate } from '../core/components/AuthGate';

/** What the root frame shows: the start-up wrapper around the gate. */
export function AppHome() {
  return (
    <AppStartupWrapper>
      <AuthGate />
    </AppStartupWrapper>
  );
}
