// A page that shows the stores tab on its own, with the app's real routes, styles, platform and
// backend client, for benchmarks and screenshots while the rest of the shell is not needed.
// `?lang=en` switches to English left-to-right, `?theme=dark` to the dark palette.
// The harness stands in for the app shell, so it takes the shell's global styles.
import '@/app/styles';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { initSupabaseClient } from '@/core/backend/supabaseClient';
import { AppRouter } from '@/app/routing/AppRouter';
import { initPlatform } from '@/core/platform/platform';
import { appStore, Provider } from '@/core/state/jotai';
import { StoresPage } from '@/features/commerce/presentation/pages/StoresPage';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(window.location.search);
const lang = params.get('lang') === 'en' ? 'en' : 'ar';
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
document.documentElement.classList.toggle('ion-palette-dark', params.get('theme') === 'dark');

async function main(): Promise<void> {
  await initPlatform();
  initSupabaseClient();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root');
  createRoot(container).render(
    <Provider store={appStore}>
      <IonApp>
        <AppRouter root={<StoresPage />} />
      </IonApp>
    </Provider>,
  );
}

void main();
