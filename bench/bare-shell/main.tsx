// The reference the app's start-up is measured against: the app's stack (Vite, React, Ionic in
// Material mode with its router, Jotai, supabase-js with a client made at start) and nothing of
// the app: one page of 24 store cards under a search bar, in Ionic's tabs with their tab bar.
// `#bare-ready` marks the first usable screen.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonSearchbar,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createClient } from '@supabase/supabase-js';
import { home, newspaper, person, storefront, bus } from 'ionicons/icons';
import { atom, useAtom } from 'jotai';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
// Made as the app makes its own: the session is read from storage at start.
createClient('http://127.0.0.1:9', 'anon-key', { auth: { persistSession: true, autoRefreshToken: false } });

const queryAtom = atom('');
const cards = Array.from({ length: 24 }, (_, i) => ({ id: i, name: `متجر رقم ${i + 1}`, town: 'فاردين' }));
const tabs = [
  { path: '/home', label: 'الرئيسية', icon: home },
  { path: '/news', label: 'الأخبار', icon: newspaper },
  { path: '/stores', label: 'التجارة', icon: storefront },
  { path: '/transport', label: 'المواصلات', icon: bus },
  { path: '/account', label: 'حسابي', icon: person },
];

const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 8,
  padding: 8,
} as const;
const card = {
  borderRadius: 12,
  overflow: 'hidden',
  boxShadow: '0 1px 4px rgba(0,0,0,.2)',
  background: '#fff',
} as const;
const picture = { aspectRatio: '4 / 3', background: '#e3f2fd' } as const;

function Directory() {
  const [query, setQuery] = useAtom(queryAtom);
  const shown = cards.filter((c) => c.name.includes(query));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>المتاجر</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            value={query}
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
            placeholder="ابحث عن متجر..."
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div id="bare-ready" style={grid}>
          {shown.map((c) => (
            <button key={c.id} type="button" style={card} className="bare-card">
              <div style={picture} />
              <h3>{c.name}</h3>
              <p>{c.town}</p>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/stores" element={<Directory />} />
          {tabs
            .filter((t) => t.path !== '/stores')
            .map((t) => (
              <Route key={t.path} path={t.path} element={<IonPage>{t.label}</IonPage>} />
            ))}
          <Route path="/" element={<Navigate to="/stores" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {tabs.map((t) => (
            <IonTabButton key={t.path} tab={t.path.slice(1)} href={t.path}>
              <IonIcon icon={t.icon} aria-hidden="true" />
              <IonLabel>{t.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
