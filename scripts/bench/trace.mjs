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
    pid: t.pid,
    tid: t.tid,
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

/** The scheduler's own wrappers around a task, which name nothing. */
const SCHEDULING = /RunTask|ThreadController|TaskQueue|SequenceManager|Scheduler/;

/** Events that run a script, whose data names the function and its file. */
const SCRIPT = /^(?:FunctionCall|EvaluateScript|v8\.compile|TimerInstall|TimerFire)$/;

/** Trace events that say what a task ran, with the detail that names it. */
function describeEvent(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const file = (data.url ?? data.stackTrace?.[0]?.url ?? '').replace(/^.*\//, '');
  const what = data.functionName || data.type || data.name || '';
  return [event.name, what, file].filter(Boolean).join(' ');
}

/**
 * The `count` longest main-thread tasks by processor time, each named by the longest event it
 * ran (a script's evaluation, a timer, an animation frame, a layout), with its file.
 */
export function longestTasks(traceEvents, count = 3) {
  const tasks = mainThreadTasks(traceEvents)
    .sort((a, b) => b.cpu - a.cpu)
    .slice(0, count);
  return tasks.map((task) => {
    let longest = null;
    let script = null;
    for (const event of traceEvents) {
      if (event.ph !== 'X' || SCHEDULING.test(event.name) || event.pid !== task.pid) continue;
      if (event.tid !== task.tid || event.ts < task.start) continue;
      if (event.ts + event.dur > task.start + task.wall * 1000) continue;
      if (!longest || event.dur > longest.dur) longest = event;
      // The script it ran the longest, to say whose code it was.
      const data = event.args?.data;
      const named = data?.url || data?.functionName || data?.stackTrace?.length;
      if (named && SCRIPT.test(event.name) && (!script || event.dur > script.dur)) script = event;
    }
    const names = [longest, script].filter(Boolean).map(describeEvent);
    return { ...task, name: [...new Set(names)].join(' › ') || 'task' };
  });
}
