// Ionic's configuration, set before any component renders. As a start-up stage of its own
// (src/main.tsx) this module also evaluates @ionic/react and the element code behind it.
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
