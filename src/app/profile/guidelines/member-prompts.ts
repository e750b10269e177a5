import { Injectable } from '@angular/core';

/** An overlay the prompts put up: a modal or an alert. */
interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * The agreements a member is asked for (the terms, the guidelines) take turns: each overlay goes up
 * once the one before it has closed, so two never stand on each other. Sign-out takes down what is
 * up and drops what still waits, so nothing is left over the login page.
 */
@Injectable({ providedIn: 'root' })
export class MemberPrompts {
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  private readonly shown = new Set<Overlay>();

  /** Changes at every sign-out: work begun before it should not go on. */
  get round(): number {
    return this.generation;
  }

  /** Runs `present` after every prompt asked for before it; nothing runs after a sign-out. */
  turn(present: () => Promise<void>): Promise<void> {
    const generation = this.generation;
    const run = this.queue.then(() => (generation === this.generation ? present() : undefined));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Keeps the overlay until it closes, so that a sign-out can take it down. */
  track<T extends Overlay>(overlay: T): T {
    this.shown.add(overlay);
    void overlay.onDidDismiss().then(() => this.shown.delete(overlay));
    return overlay;
  }

  dismissAll(): void {
    this.generation++;
    for (const overlay of this.shown) void overlay.dismiss().catch(() => undefined);
    this.shown.clear();
  }
}
