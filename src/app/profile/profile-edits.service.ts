import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { recordId } from '../core/api/rest-resource';
import { UserInputModel } from '../core/user/user.model';
import { UsersService } from '../core/user/users.service';

/**
 * Saves members' profiles and tells the profile pages still open beneath the editor about the
 * fresh record, so a profile shown before an edit does not go on showing the old values.
 */
@Injectable({ providedIn: 'root' })
export class ProfileEditsService {
  private readonly users = inject(UsersService);
  private readonly saved = new Subject<UserInputModel>();
  /** Each member record reloaded after a save. */
  readonly saved$ = this.saved.asObservable();

  /** PUT of the member's attributes; fails with the server's refusal. */
  async save(
    memberId: number,
    body: { data: { type: 'user'; attributes: object } },
  ): Promise<void> {
    await firstValueFrom(this.users.update(recordId(memberId), body));
  }

  /** A fresh copy of the member: for the signed-in member through the reload of the current user. */
  async refresh(memberId: number): Promise<UserInputModel> {
    const fresh = await this.users.getOrRefresh(recordId(memberId));
    this.saved.next(fresh);
    return fresh;
  }
}
