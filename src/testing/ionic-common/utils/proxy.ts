export { ProxyCmp } from '@ionic/angular/common';
