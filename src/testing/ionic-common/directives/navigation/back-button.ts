export { IonBackButton } from '@ionic/angular/common';
