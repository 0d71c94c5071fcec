import { IonContent } from '@ionic/react';
import { MyText } from '../utils/my_text';
import { sp } from '../utils/size';

/** Interim launch page, replaced by the real launch page. */
export function InterimLaunchPage() {
  return (
    <IonContent>
      <div data-testid="launch-page" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyText size={sp(20)} weight={600}>
          Tidyhold
        </MyText>
      </div>
    </IonContent>
  );
}
