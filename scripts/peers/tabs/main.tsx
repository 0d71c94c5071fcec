// The start-up peer: a bare Ionic React tabs app, three tabs, the first showing a list of 20.
// It reports the frame that draws its list as the app does: "th-first-plate <ms>" on the console.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { home, list, person } from 'ionicons/icons';

// Runs before the render below, so the components find the mode already set when they are created;
// 'ios' gives the iOS look on whatever platform runs the page.
setupIonicReact({ mode: 'ios' });

/**
 * Draws nothing. It sits beside the list so that its mount effect runs only once React has
 * committed the rows; the empty dependency list keeps re-renders from logging again.
 */
function FirstFrame() {
  useEffect(() => {
    // The callback runs just before the browser's next paint, and performance.now() counts from
    // the start of the page load, so the figure includes loading and running the scripts.
    requestAnimationFrame(() => console.info(`th-first-plate ${performance.now().toFixed(1)}`));
  }, []);
  return null;
}

/**
 * With rows at 0 the list stays empty and nothing is logged; otherwise a mounted page logs its own
 * line.
 */
function Page({ title, rows }: { title: string; rows: number }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {Array.from({ length: rows }, (_, i) => (
            <IonItem key={i}>
              <IonLabel>
                <h2>{`${title} ${i + 1}`}</h2>
                <p>第二行说明文字</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        {rows > 0 && <FirstFrame />}
      </IonContent>
    </>
  );
}

/**
 * Order matters: index 0 gets the 20 rows, the others 5. The tab value ties a page to its button,
 * and 'home' must match selectedTab.
 */
const tabs = [
  { tab: 'home', title: '首页', icon: home },
  { tab: 'list', title: '列表', icon: list },
  { tab: 'me', title: '我的', icon: person },
];

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonTabs>
      {tabs.map((t, i) => (
        <IonTab key={t.tab} tab={t.tab}>
          <Page title={t.title} rows={i === 0 ? 20 : 5} />
        </IonTab>
      ))}
      <IonTabBar slot="bottom" selectedTab="home">
        {tabs.map((t) => (
          <IonTabButton key={t.tab} tab={t.tab}>
            <IonIcon icon={t.icon} />
            <IonLabel>{t.title}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  </IonApp>,
);
