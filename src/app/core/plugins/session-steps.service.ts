import { Injectable, Injector, inject } from '@angular/core';
import { hasCurrentTeam } from '../guards/membership';
import { Logger } from '../logging/logger';
import { UserInputModel } from '../user/user.model';
import { SESSION_STEPS, SessionStep, UserReadyReason, inOrder } from './plug-ins';

/**
 * Runs the registered session steps of one phase, in their order. Each step is started without
 * waiting for the one before; a step that fails (at once or later) is reported and the others go
 * on.
 */
@Injectable({ providedIn: 'root' })
export class SessionSteps {
  private readonly injector = inject(Injector);
  private readonly steps = inOrder(inject(SESSION_STEPS));

  /** Start-up work before the session is read; resolves once every step has started. */
  async boot(): Promise<void> {
    await Promise.all(this.run((step) => step.boot?.(this.injector)));
  }

  userReady(user: UserInputModel, reason: UserReadyReason): void {
    const withTeam = hasCurrentTeam(user);
    this.run((step) =>
      !step.needsTeam || withTeam ? step.userReady?.(user, this.injector, reason) : undefined,
    );
  }

  booted(user: UserInputModel | null): void {
    this.run((step) => step.booted?.(user, this.injector));
  }

  signOut(): void {
    this.run((step) => step.signOut?.(this.injector));
  }

  private run(call: (step: SessionStep) => unknown): Promise<void>[] {
    return this.steps.map((step) => {
      try {
        return Promise.resolve(call(step)).then(
          () => undefined,
          (error: unknown) => Logger.exception(error),
        );
      } catch (error) {
        Logger.exception(error);
        return Promise.resolve();
      }
    });
  }
}
