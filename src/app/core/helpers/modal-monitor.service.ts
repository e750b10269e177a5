import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

/** One app-wide flag: is a blocking modal (the lock screen) up? */
@Injectable({ providedIn: 'root' })
export class ModalMonitorService {
  private modalVisible?: boolean;

  setVisible(flag: boolean): void {
    this.modalVisible = flag;
  }

  /** The value at the moment of the call, once; later changes are not reported. */
  isVisible(): Observable<boolean> {
    return of(this.modalVisible ?? false);
  }
}
