import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { showPrivacyAlert } from '../alert/privacy_alert';
import { exitApp } from '../platform/exit';
import { MyText } from '../utils/my_text';
import { sp } from '../utils/size';
import { SP } from '../utils/sp';

/**
 * Interim launch page: asks for consent once ("vell_orl_hasAccept"); refusing ends the app.
 * The full launch page with the start-up sequence replaces it.
 */
export function InterimLaunchPage() {
  const [accepted, setAccepted] = useState(SP.hasAccept);
  useEffect(() => {
    if (SP.hasAccept) return;
    let live = true;
    void showPrivacyAlert().then(async (ok) => {
      if (ok !== true) return exitApp();
      await SP.setHasAccept();
      if (live) setAccepted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent>
      <div
        data-testid={accepted ? 'launch-ready' : 'launch-page'}
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MyText size={sp(20)} weight={600}>
          Tidyhold
        </MyText>
      </div>
    </IonContent>
  );
}
