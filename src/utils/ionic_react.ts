/** Ionic's React wrappers, with Ionic set up before any of them is defined (see ionic_elements.tsx). */
import './ionic_boot';

export * from '@ionic/react';
