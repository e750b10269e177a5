import { Injectable, inject } from '@angular/core';
import { Observable, Subject, share } from 'rxjs';
import { PlatformService } from './platform.service';

/**
 * The app's trips to the background and back. On the phone these come from the app plugin; in a
 * browser the page's visibility stands in for them, so the phone branch can be exercised there too.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeAppLifecycle() : new WebAppLifecycle(),
})
export abstract class AppLifecycle {
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
}

function pluginEvent(name: 'pause' | 'resume'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const notify = () => subscriber.next();
    const handle = import('@capacitor/app').then(({ App }) =>
      name === 'pause' ? App.addListener('pause', notify) : App.addListener('resume', notify),
    );
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}

export class NativeAppLifecycle extends AppLifecycle {
  readonly pause$ = pluginEvent('pause');
  readonly resume$ = pluginEvent('resume');
}

export class WebAppLifecycle extends AppLifecycle {
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  readonly pause$ = this.pauses.asObservable();
  readonly resume$ = this.resumes.asObservable();

  constructor(private readonly doc: Document = document) {
    super();
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.pauses.next();
      else this.resumes.next();
    });
  }
}
