/**
 * The reward wheel as plain state: a looping strip of n rewards whose positions hold a copy of the
 * last reward at 0, the rewards at 1 to n and a copy of the first at n + 1. It speeds up by 100 ms
 * a move, runs at top speed, counts fifteen moves once the draw is known, slows down and stops on
 * the drawn reward once a move takes 800 ms or more.
 */

export type EaseDirection = 'in' | 'out';

export interface WheelSpeed {
  easeDirection: EaseDirection;
  /** Time of the next move, in milliseconds. */
  slideSpeed: number;
  /** Moves counted at top speed. */
  stickyCounter: number;
}

export const START_SPEED: WheelSpeed = { easeDirection: 'in', slideSpeed: 1000, stickyCounter: 0 };
/** Change of the move time per move. */
export const SPEED_STEP = 100;
/** Moves counted at top speed before the slow-down. */
export const STICKY_MOVES = 15;
/** The wheel stops on its target only once a move takes this long. */
export const STOP_SPEED = 800;
/** Pause between two moves. */
export const MOVE_PAUSE_MS = 5;
/**
 * A draw that has not come back by then will not: the wheel stops and the member may try again.
 * Well above the longest draw the server makes.
 */
export const DRAW_TIMEOUT_MS = 30_000;

/** The speed after the end of one move; `drawn` once the server's draw is back. */
export function nextSpeed(speed: WheelSpeed, drawn: boolean): WheelSpeed {
  const { easeDirection, slideSpeed, stickyCounter } = speed;
  if (easeDirection === 'out') return { ...speed, slideSpeed: slideSpeed + SPEED_STEP };
  if (slideSpeed <= SPEED_STEP) {
    if (stickyCounter >= STICKY_MOVES) {
      return { easeDirection: 'out', slideSpeed: slideSpeed + SPEED_STEP, stickyCounter };
    }
    return drawn ? { ...speed, stickyCounter: stickyCounter + 1 } : speed;
  }
  return { ...speed, slideSpeed: slideSpeed - SPEED_STEP };
}

/** The position a forward move reaches from `position` on a strip of `count` rewards. */
export function nextPosition(position: number, count: number): number {
  // From the copy of the first reward the strip jumps back to the first, then moves on.
  const from = position >= count + 1 ? 1 : position;
  return from + 1;
}

/**
 * Where the wheel must stop for the drawn reward: its list index + 1, and the copy at n + 1 for
 * the first reward, since a forward move never reaches position 1. Null when the reward is not
 * on the wheel.
 */
export function targetPosition(
  rewardIds: readonly number[],
  drawnId: number | null | undefined,
): number | null {
  const index = rewardIds.findIndex((id) => id === drawnId);
  if (index < 0) return null;
  return index === 0 ? rewardIds.length + 1 : index + 1;
}

export type WheelVerdict = 'move' | 'stop' | 'fail';

/**
 * After the speed is adjusted: stop on the target once slow enough; a drawn reward that is not on
 * the wheel can never be reached, so the spin fails as soon as the wheel is slow enough to stop.
 */
export function verdict(speed: WheelSpeed, position: number, target: number | null): WheelVerdict {
  if (speed.easeDirection !== 'out' || speed.slideSpeed < STOP_SPEED) return 'move';
  if (target === null) return 'fail';
  return position === target ? 'stop' : 'move';
}
