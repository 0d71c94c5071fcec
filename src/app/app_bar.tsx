import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../utils/ionic_react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { pop } from '../utils/custom_navigator_observer';

export interface MyAppBarProps {
  title?: ReactNode;
  /** Back button action; default pops the page. Pass null for no back button. */
  onBack?: (() => void) | null;
  actions?: ReactNode;
}

/** White title bar without shadow, centred title, back button on the left. */
export function MyAppBar({ title, onBack, actions }: MyAppBarProps) {
  return (
    <IonHeader className="ion-no-border th-app-bar">
      <IonToolbar>
        {onBack !== null && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" data-testid="app-bar-back" onClick={() => (onBack ? onBack() : void pop())}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title ?? ''}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
