// Runs in every benchmarked page before its own scripts: notes long tasks, gaps between frames, and
// the first painted frame in which a watched state shows. A watch armed before a navigation is kept
// in sessionStorage and picked up by the next document of the tab.
(() => {
  const watchKey = "velcoraBenchWatch";
  const now = () => performance.timeOrigin + performance.now();
  const longTasks = [];
  const keep = (entries) => {
    for (const entry of entries)
      longTasks.push({ at: performance.timeOrigin + entry.startTime, ms: entry.duration });
  };
  let observer = null;
  try {
    observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the frame gaps still tell.
  }
  const tasksBetween = (from, to) => {
    if (observer) keep(observer.takeRecords());
    return longTasks.filter((task) => task.at + task.ms >= from && task.at <= to);
  };

  const box = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return null;
    const rect = el.getBoundingClientRect();
    return rect.height > 0 || rect.width > 0 ? rect : null;
  };
  const viewBox = (selector) =>
    selector ? box(selector) : { top: 0, bottom: innerHeight, left: 0, right: innerWidth };

  /** Whether the rows fill the view: a row lies under its top and under its bottom edge. */
  function filled(spec) {
    const view = viewBox(spec.view);
    if (!view) return false;
    const x = (view.left + view.right) / 2;
    const bottom = Math.min(view.bottom, innerHeight) - 2;
    const under = (y) => document.elementFromPoint(x, y)?.closest(spec.row) ?? null;
    return !!under(view.top + 2) && !!under(bottom);
  }

  /** Whether the element shows within the view; with `atEnd`, its lower edge too. */
  function inView(spec) {
    const view = viewBox(spec.view);
    const el = box(spec.el);
    if (!view || !el) return false;
    const meets = el.top < view.bottom && el.bottom > view.top;
    return spec.atEnd ? meets && el.bottom <= view.bottom + 1 : meets;
  }

  /** Whether the texts of the elements that match the selector are these, in order. */
  function texts(spec) {
    const shown = [...document.querySelectorAll(spec.selector)].map((el) => el.textContent);
    return shown.length === spec.equals.length && shown.every((text, at) => text === spec.equals[at]);
  }

  const holds = (spec) =>
    (!spec.texts || texts(spec.texts)) &&
    (!spec.absent || !document.querySelector(spec.absent)) &&
    (!spec.filled || filled(spec.filled)) &&
    (!spec.inView || inView(spec.inView));

  /**
   * The time after the paint of the first frame in which the state holds, from `start`, and the
   * longest task over 50 ms on the way (0 for none).
   */
  function watch(spec, start) {
    return new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`not shown: ${JSON.stringify(spec)}`)), 30000);
      const frame = () => {
        if (!holds(spec)) return void requestAnimationFrame(frame);
        // A task posted from the frame runs once the frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(give);
          const end = now();
          const longest = tasksBetween(start, end).reduce((most, task) => Math.max(most, task.ms), 0);
          resolve({ ms: end - start, longTaskMs: longest });
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  }

  let gaps = null;
  const bench = {
    shown: null,
    /** Arms a watch for the next document, timed from the start of its navigation. */
    armNavigation(spec) {
      sessionStorage.setItem(watchKey, JSON.stringify({ spec, start: null }));
    },
    /** Arms a watch that survives a navigation, then taps the element. */
    tap(selector, spec) {
      const start = now();
      sessionStorage.setItem(watchKey, JSON.stringify({ spec, start }));
      bench.shown = watch(spec, start).finally(() => sessionStorage.removeItem(watchKey));
      const target = document.querySelector(selector);
      if (!target) throw new Error(`nothing to tap: ${selector}`);
      target.click();
    },
    /** Arms a watch timed from now, for a change the page makes itself. */
    arm(spec) {
      bench.shown = watch(spec, now());
    },
    /** Arms a watch timed from the next key pressed in the page. */
    onNextKey(spec) {
      bench.shown = null;
      const start = (event) => {
        bench.shown = watch(spec, performance.timeOrigin + event.timeStamp);
      };
      addEventListener("keydown", start, { capture: true, once: true });
    },
    startFrames() {
      gaps = { last: 0, max: 0, frames: 0, from: now(), running: true };
      const tick = (time) => {
        if (!gaps?.running) return;
        if (gaps.last) gaps.max = Math.max(gaps.max, time - gaps.last);
        gaps.last = time;
        gaps.frames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      const result = { maxGapMs: gaps.max, frames: gaps.frames, from: gaps.from };
      gaps.running = false;
      return result;
    },
    longTasksSince: (from) => tasksBetween(from, Infinity),
  };

  const armed = sessionStorage.getItem(watchKey);
  if (armed) {
    sessionStorage.removeItem(watchKey);
    const { spec, start } = JSON.parse(armed);
    bench.shown = watch(spec, start ?? performance.timeOrigin);
  }
  Object.defineProperty(window, "velcoraBench", { value: bench });
})();
