// The Ionic components that nearly every signed-in page draws, taken as one.
//
// The build gives each set of pages that share a module a file of its own, so these components,
// imported one by one, came as about forty small files: on a phone's connection each is a round
// trip before the page can paint. Imported from here, they reach the same pages and come in one
// or two files. The login page imports its few components directly, to keep the start small; the
// larger form controls (inputs, selects, date pickers) stay out, as most pages don't draw them.
export { IonAvatar } from '@ionic/angular/ion-avatar';
export { IonBackButton } from './ionic-start/back-button';
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardContent } from '@ionic/angular/ion-card-content';
export { IonCardHeader } from '@ionic/angular/ion-card-header';
export { IonCardTitle } from '@ionic/angular/ion-card-title';
export { IonChip } from '@ionic/angular/ion-chip';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonNote } from '@ionic/angular/ion-note';
export { IonRefresher } from '@ionic/angular/ion-refresher';
export { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
