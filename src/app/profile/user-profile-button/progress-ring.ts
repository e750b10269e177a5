import { WritableSignal, signal } from '@angular/core';

export interface RingOptions {
  durationMs: number;
  /** The stroke colour at the start of each animation, and at its end. */
  from: string;
  to: string;
}

/** Ease-in-out over [0, 1]: slow at both ends. */
export function easeInOut(t: number): number {
  const x = Math.min(Math.max(t, 0), 1);
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

function channels(hex: string): number[] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
}

/** The colour a share `t` of the way from one "#rrggbb" colour to another. */
export function mixColour(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((start, i) => Math.round(start + (b[i] - start) * t))
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * A ring that fills to a fraction: each animation runs from the present fill to the new one with
 * ease-in-out timing, while the stroke passes from one colour to the other, which it keeps.
 */
export class ProgressRing {
  readonly fraction = signal(0);
  readonly colour: WritableSignal<string>;
  private frame: number | null = null;

  constructor(
    private readonly options: RingOptions,
    private readonly now: () => number = () => performance.now(),
    private readonly nextFrame: (step: () => void) => number = (step) =>
      requestAnimationFrame(step),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {
    this.colour = signal(options.from);
  }

  animate(target: number): void {
    this.stop();
    const start = this.fraction();
    const began = this.now();
    const step = () => {
      const t = Math.min((this.now() - began) / this.options.durationMs, 1);
      const eased = easeInOut(t);
      this.fraction.set(start + (target - start) * eased);
      this.colour.set(mixColour(this.options.from, this.options.to, eased));
      this.frame = t < 1 ? this.nextFrame(step) : null;
    };
    this.colour.set(this.options.from);
    this.frame = this.nextFrame(step);
  }

  stop(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
  }
}
