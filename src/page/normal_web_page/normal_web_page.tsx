import { IonContent } from '@ionic/react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../router';

/** In-app page showing one web address. */
export function NormalWebPage({ arg }: PageProps<Record<string, unknown> | null | undefined>) {
  const title = (arg?.title ?? arg?.documentTitle ?? '') as string;
  const url = (arg?.url ?? arg?.documentUrl ?? '') as string;
  return (
    <>
      <MyAppBar title={title} />
      <IonContent>
        <iframe title={title} src={url} sandbox="allow-scripts" style={{ border: 0, width: '100%', height: '100%' }} />
      </IonContent>
    </>
  );
}
