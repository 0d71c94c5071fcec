/*
 * Shows a notice that the page is not open yet; since the app bar gets no title, the route's name
 * is printed below the notice to tell which route led here.
 */
import { IonContent } from '@ionic/react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { MyText } from '../../utils/my_text';
import { sp } from '../../utils/size';

/** Stand-in for pages that are not built yet. */
export default function PlaceholderPage({ route }: PageProps) {
  return (
    <>
      <MyAppBar />
      <IonContent>
        <div data-testid="placeholder-page" style={{ padding: 40, textAlign: 'center' }}>
          <MyText size={sp(16)}>此页面尚未开放</MyText>
          <div style={{ marginTop: 12 }}>
            <MyText color={0xff999999}>{route.name}</MyText>
          </div>
        </div>
      </IonContent>
    </>
  );
}
