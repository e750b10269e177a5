// Main-thread tasks of a chromium trace, by the thread's own processor time. Wall-clock task
// lengths grow with whatever else the machine runs; processor time barely does, so these figures
// stay comparable between a quiet and a busy machine.

/** The chromium trace categories the task figures need. */
export const TASK_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

/** The top-level tasks of the page's main thread (the renderer thread that ran the most). */
export function mainThreadTasks(traceEvents) {
  const mains = traceEvents.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best = [];
  for (const thread of mains) {
    const tasks = traceEvents.filter(
      (e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask' && e.ph === 'X',
    );
    const busy = (list) => list.reduce((sum, t) => sum + t.dur, 0);
    if (busy(tasks) > busy(best)) best = tasks;
  }
  return best.map((t) => ({
    start: t.ts,
    wall: t.dur / 1000,
    cpu: (t.tdur ?? t.dur) / 1000,
  }));
}

/** Tasks whose processor time, slowed `slowdown` times, exceeds 50 ms, and the time they block. */
export function cpuLongTasks(tasks, slowdown = 1) {
  const long = tasks.filter((t) => t.cpu * slowdown > 50);
  return {
    count: long.length,
    longest: tasks.reduce((max, t) => Math.max(max, t.cpu * slowdown), 0),
    blocking: long.reduce((sum, t) => sum + t.cpu * slowdown - 50, 0),
  };
}
