import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PHOTO_PROXY_PATH } from '../../../../wire/milestone-pictures';
import { BackendService } from '../../core/api/backend.service';
import type { RandomPhoto } from './counter-card.rules';

/**
 * Random background photos from the outside photo service. The service's access key stays on the
 * tenant's server, which asks the service on the app's behalf; the app only asks its tenant.
 */
@Injectable({ providedIn: 'root' })
export class UnsplashService {
  private readonly backend = inject(BackendService);

  /** A list of one photo from the collection of background photos. */
  getRandomImage(): Observable<RandomPhoto[]> {
    return this.backend.get<RandomPhoto[]>(`${PHOTO_PROXY_PATH}?count=1`);
  }
}
