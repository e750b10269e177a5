/*
 * Checks the wheel's rules without timers or a component. The tables pin down each function by
 * itself, and the helper spin() chains them in the order the page uses, position, then speed, then
 * verdict, to test whole runs. Rewards 11 to 14 sit at positions 1 to 4, with the copy of 11 at
 * position 5.
 */
import { START_SPEED, WheelSpeed, nextPosition, nextSpeed, targetPosition, verdict } from './wheel';

/** Rewards A to D by id. */
const REWARDS = [11, 12, 13, 14];

/**
 * Runs a spin on the pure rules: the draw comes back at the end of move `drawnAt` (0: before the
 * first move ends). Yields the time each move took, and the move and position where it ended.
 */
function spin(drawnAt: number, drawnId: number, rewards = REWARDS) {
  let speed: WheelSpeed = START_SPEED;
  let position = 1;
  const times: number[] = [];
  // The limit turns a wheel that never settles into the result 'endless', so a broken rule fails
  // an expectation instead of hanging the test. The latest draw tried below, at move 40, settles
  // well before 200.
  for (let move = 1; move <= 200; move++) {
    times.push(speed.slideSpeed);
    position = nextPosition(position, rewards.length);
    const drawn = move >= drawnAt;
    speed = nextSpeed(speed, drawn);
    // The target stays null until the draw is back, like selectedRewardIndex on the page. This
    // does no harm early on, as verdict looks at the target only when the wheel is slowing and at
    // 800 ms or more.
    const result = verdict(speed, position, drawn ? targetPosition(rewards, drawnId) : null);
    if (result !== 'move') return { result, move, position, times, speed };
  }
  return { result: 'endless' as const, move: 200, position, times, speed };
}

describe('the reward wheel', () => {
  it('targets the drawn reward, the first one on its copy after the last', () => {
    const cases: [number | null, number | null][] = [
      [13, 3], // C
      [11, 5], // A: the copy after D
      [12, 2],
      [14, 4],
      [99, null], // not on the wheel
      [null, null],
    ];
    for (const [drawn, target] of cases) {
      expect(targetPosition(REWARDS, drawn), `draw ${drawn}`).toBe(target);
    }
  });

  it('moves forward through the copy of the first reward and jumps back from it', () => {
    // From 5, the copy of the first reward, the next position is 2 and not 1, because the copy has
    // already shown that reward.
    const cases: [number, number][] = [
      [1, 2],
      [3, 4],
      [4, 5],
      [5, 2],
    ];
    for (const [from, to] of cases) {
      expect(nextPosition(from, 4), `from ${from}`).toBe(to);
    }
  });

  it('adjusts the speed per move end', () => {
    const s = (easeDirection: 'in' | 'out', slideSpeed: number, stickyCounter: number) => ({
      easeDirection,
      slideSpeed,
      stickyCounter,
    });
    // The second row reaches top speed with the draw known and still has a count of 0: only a move
    // end that finds the speed already at 100 is counted. The fifth row turns to 'out' and keeps
    // its count at 15.
    const cases: [WheelSpeed, boolean, WheelSpeed][] = [
      [s('in', 1000, 0), false, s('in', 900, 0)],
      [s('in', 200, 0), true, s('in', 100, 0)],
      [s('in', 100, 0), false, s('in', 100, 0)], // no draw yet: uncounted
      [s('in', 100, 3), true, s('in', 100, 4)],
      [s('in', 100, 15), true, s('out', 200, 15)],
      [s('out', 700, 15), true, s('out', 800, 15)],
    ];
    for (const [from, drawn, to] of cases) {
      expect(nextSpeed(from, drawn), `${JSON.stringify(from)} drawn ${drawn}`).toEqual(to);
    }
  });

  it('stops only on the target and only once slow enough', () => {
    // The first row is on its target at 900 ms but still speeding up, so it moves on: being slow
    // is not enough without the direction 'out'.
    const cases: [WheelSpeed, number, number | null, string][] = [
      [{ easeDirection: 'in', slideSpeed: 900, stickyCounter: 0 }, 3, 3, 'move'],
      [{ easeDirection: 'out', slideSpeed: 700, stickyCounter: 15 }, 3, 3, 'move'],
      [{ easeDirection: 'out', slideSpeed: 800, stickyCounter: 15 }, 3, 3, 'stop'],
      [{ easeDirection: 'out', slideSpeed: 900, stickyCounter: 15 }, 2, 3, 'move'],
      [{ easeDirection: 'out', slideSpeed: 800, stickyCounter: 15 }, 2, null, 'fail'],
    ];
    for (const [speed, position, target, expected] of cases) {
      expect(
        verdict(speed, position, target),
        `${JSON.stringify(speed)} at ${position}, target ${target}`,
      ).toBe(expected);
    }
  });

  it('runs the whole spin: ten faster moves, fifteen counted at top speed, then slower', () => {
    const run = spin(0, 13);
    expect(run.times.slice(0, 10)).toEqual([1000, 900, 800, 700, 600, 500, 400, 300, 200, 100]);
    expect(run.times.slice(10, 25)).toEqual(new Array<number>(15).fill(100));
    expect(run.times.slice(25, 31)).toEqual([200, 300, 400, 500, 600, 700]);
    expect(run.result).toBe('stop');
    // A bound, since the exact move depends on the reward. Position 3 comes round at moves 2, 6,
    // 10 and so on, every fourth one; the wheel is slow enough from move 31, so this run ends at
    // move 34.
    expect(run.move).toBeGreaterThanOrEqual(31);
    expect(run.position).toBe(3);
  });

  it('stops on the drawn reward whatever it is and whenever the draw comes back', () => {
    // The draws cover the first move, the speeding up, the first move end at top speed and a long
    // wait there.
    for (const drawnAt of [0, 4, 10, 40]) {
      for (const [id, position] of [
        [11, 5],
        [12, 2],
        [13, 3],
        [14, 4],
      ]) {
        const run = spin(drawnAt, id);
        const label = `reward ${id}, back at move ${drawnAt}`;
        expect(run.result, label).toBe('stop');
        expect(run.position, label).toBe(position);
        expect(run.speed.slideSpeed, label).toBeGreaterThanOrEqual(800);
        // The fifteen counted moves start only once the draw is back.
        expect(run.move, label).toBeGreaterThanOrEqual(Math.max(drawnAt, 9) + 16);
      }
    }
  });

  it('gives up once slow when the drawn reward is not on the wheel', () => {
    const run = spin(0, 99);
    expect(run.result).toBe('fail');
    // Exactly 800 shows that the failure comes at the first move end where a stop is allowed,
    // without another round in search of the reward.
    expect(run.speed.slideSpeed).toBe(800);
  });
});
