export { OverlayBaseController } from '@ionic/angular/common';
