import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';

/** Pictures and texts the tenant keeps for cards and composers. */
@Injectable({ providedIn: 'root' })
export class AssetsService {
  readonly basePath = '/api/v1/assets';

  private readonly backend = inject(BackendService);

  /** One suggested text for a member's first post. */
  getRandomClickToPost(): Observable<string> {
    return this.backend.get<string>(`${this.basePath}/click-to-posts/random`);
  }

  /** The address of a background picture. */
  getRandomImage(): Observable<string> {
    return this.backend.get<string>(`${this.basePath}/backgrounds/random`);
  }
}
