// Chromium traces through the DevTools protocol: the page's main-thread tasks, its user-timing marks
// and its timers, for main-thread time over a window between two marks.

const CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', '__metadata'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
  });
}

/** Ends the trace and reads it back: the page's main thread, found by the marks the page made. */
export async function endTrace(cdp, markPrefix = 'bench:') {
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const chunks = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join(''));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return new Trace(events, markPrefix);
}

export class Trace {
  constructor(events, markPrefix) {
    this.events = events;
    const mark = events.find((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith(markPrefix));
    if (!mark) throw new Error('the page made no mark: its main thread cannot be told apart');
    const onMain = (e) => e.pid === mark.pid && e.tid === mark.tid;
    /** Top-level tasks of the page's main thread, as [start, end] in microseconds, overlaps merged. */
    this.tasks = mergeIntervals(
      events
        .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && onMain(e))
        .map((e) => [e.ts, e.ts + (e.dur ?? 0)]),
    );
    this.marks = events
      .filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith(markPrefix) && onMain(e))
      .map((e) => ({ name: e.name.slice(markPrefix.length), ts: e.ts }))
      .sort((a, b) => a.ts - b.ts);
    this.timerInstalls = events
      .filter((e) => e.name === 'TimerInstall' && onMain(e))
      .map((e) => ({ ts: e.ts, id: e.args?.data?.timerId, timeout: e.args?.data?.timeout }));
    this.timerFires = events
      .filter((e) => e.name === 'TimerFire' && onMain(e))
      .map((e) => ({ ts: e.ts, id: e.args?.data?.timerId }));
  }

  marksNamed(name) {
    return this.marks.filter((m) => m.name === name);
  }

  /** The task running at ts, or the first one after it. */
  taskAt(ts) {
    return this.tasks.find(([, end]) => end >= ts);
  }

  /**
   * Main-thread milliseconds of the tasks from the one running at `from` to the one running at `to`,
   * both counted whole.
   */
  busyMs(from, to) {
    const start = this.taskAt(from)?.[0] ?? from;
    const end = this.taskAt(to)?.[1] ?? to;
    let us = 0;
    for (const [a, b] of this.tasks) if (b > start && a < end) us += Math.min(b, end) - Math.max(a, start);
    return us / 1000;
  }

  /** The last firing, between `from` and `to`, of a timer of `timeout` ms installed after `from`. */
  lastTimerFire(timeout, from, to) {
    const ids = new Set(
      this.timerInstalls.filter((t) => t.timeout === timeout && t.ts >= from && t.ts < to).map((t) => t.id),
    );
    const fires = this.timerFires.filter((f) => ids.has(f.id) && f.ts >= from && f.ts <= to);
    return fires.at(-1)?.ts;
  }
}

function mergeIntervals(intervals) {
  intervals.sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const [a, b] of intervals) {
    const last = merged.at(-1);
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}
