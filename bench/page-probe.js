// Runs in every benchmark page before the app's own scripts (a context init script), so that it
// sees the first frame. Plain browser JavaScript: a compiled function handed to the page would
// carry the compiler's helpers with it. bench/page-probe.ts describes what it offers.
(() => {
  const specs = window.benchMarkSpecs ?? [];
  const painted = {};
  const pending = new Set(specs.map((spec) => spec.name));

  // The app makes more requests than the default buffer of 250 entries would keep on a long run.
  performance.setResourceTimingBufferSize(5000);

  /**
   * Called while a frame is prepared: calls back with the time once it has been painted. A task
   * of the highest priority runs as soon as the frame's own task ends, ahead of any task the app
   * queued before it.
   */
  function afterPaint(callback) {
    scheduler.postTask(() => callback(performance.now()), { priority: 'user-blocking' });
  }

  /**
   * The earlier stamp, kept beside the paint's so that figures compare with earlier runs: a
   * message, which runs only after the tasks the app queued first (React's own among them).
   */
  function afterQueuedTasks(callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  }

  /** Both stamps of the frame being prepared, once both have come. */
  function stampPaint(callback) {
    const stamps = { paintedAt: null, messageAt: null };
    const settle = (key) => (time) => {
      stamps[key] = time;
      if (stamps.paintedAt !== null && stamps.messageAt !== null) callback(stamps);
    };
    afterPaint(settle('paintedAt'));
    afterQueuedTasks(settle('messageAt'));
  }

  // Lists may mount cells transparent to measure them first; those are not painted for a user.
  function isOnScreen(element) {
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  }

  function shownMatches(selector) {
    return Array.from(document.querySelectorAll(selector)).filter(isOnScreen);
  }

  // Checked at each frame the document changed in, just before it is drawn: what is on screen
  // then is what gets painted. Unchanged frames are skipped to keep the probe's own cost down.
  let changed = true;
  const changes = new MutationObserver(() => {
    changed = true;
  });

  function watchMarks() {
    if (!changed) {
      requestAnimationFrame(watchMarks);
      return;
    }
    changed = false;
    for (const spec of specs) {
      if (!pending.has(spec.name)) continue;
      if (spec.selectors.every((selector) => shownMatches(selector).length > 0)) {
        pending.delete(spec.name);
        stampPaint((stamps) => {
          painted[spec.name] = stamps;
        });
      }
    }
    if (pending.size > 0) requestAnimationFrame(watchMarks);
    else changes.disconnect();
  }
  if (pending.size > 0) {
    changes.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    requestAnimationFrame(watchMarks);
  }

  /**
   * What a card is announced as: its label where it has one, else what it shows, text by text, in
   * order ("WO-24001, Overdue, Gear motor …"), as a card's name comes from its content.
   */
  function cardName(card) {
    const label = card.getAttribute('aria-label');
    if (label !== null) return label;
    const texts = [];
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.data.trim();
      if (text !== '') texts.push(text);
    }
    return texts.map((text) => `${text}, `).join('');
  }

  function scrollerOf(element) {
    let node = element?.parentElement ?? null;
    while (node !== null && node.scrollHeight <= node.clientHeight + 1) node = node.parentElement;
    return node;
  }

  // Cards sit 8 px apart with 12 px above the first and below the last; a taller strip of the
  // list's visible area with no card in it is blank.
  const BLANK_STRIP_PX = 24;

  function hasBlankArea(scroller, cards) {
    const view = scroller.getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, window.innerHeight);
    const rects = cards
      .map((card) => card.getBoundingClientRect())
      .filter((rect) => rect.height > 0 && rect.bottom > top && rect.top < bottom)
      .sort((a, b) => a.top - b.top);
    let covered = top;
    for (const rect of rects) {
      if (rect.top - covered > BLANK_STRIP_PX) return true;
      covered = Math.max(covered, rect.bottom);
    }
    return bottom - covered > BLANK_STRIP_PX;
  }

  function observeLongTasks() {
    const durations = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    return () => {
      for (const entry of observer.takeRecords()) durations.push(entry.duration);
      observer.disconnect();
      return durations;
    };
  }

  /**
   * Scrolls the list holding the cards by `stepPx` each frame (negative: upwards) until the card
   * announced with `endLabel` first is on screen and the list has stopped moving, or for
   * `maxFrames` frames where given, recording every frame as it is about to be drawn.
   */
  function scrollList({ cardSelector, stepPx, endLabel, maxFrames = Infinity }) {
    const scroller = scrollerOf(document.querySelector(cardSelector));
    if (scroller === null) return Promise.reject(new Error('no scrolling list holds the cards'));
    const isEndCard = (card) => cardName(card).startsWith(endLabel);
    const stopLongTasks = observeLongTasks();
    const frameMs = [];
    const mounted = [];
    const offsets = [];
    const short = [];
    const uncovered = [];
    let stillFrames = 0;
    return new Promise((resolve) => {
      let start = 0;
      let last = 0;
      const step = (time) => {
        if (start === 0) {
          start = time;
        } else {
          frameMs.push(time - last);
        }
        last = time;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + stepPx;
        const moved = Math.abs(scroller.scrollTop - before);
        short.push(moved < Math.abs(stepPx) - 1);
        offsets.push(scroller.scrollTop);
        stillFrames = moved === 0 ? stillFrames + 1 : 0;
        const cards = Array.from(document.querySelectorAll(cardSelector));
        mounted.push(cards.length);
        uncovered.push(hasBlankArea(scroller, cards));
        const atEnd =
          stillFrames >= 10 && cards.some((card) => isOnScreen(card) && isEndCard(card));
        // A list that will not move for ten seconds and never shows its last card is stuck.
        if (!atEnd && stillFrames < 600 && frameMs.length < maxFrames) {
          requestAnimationFrame(step);
          return;
        }
        const durationMs = performance.now() - start;
        const longTasksMs = stopLongTasks();
        // A frame whose step was cut short before the list's real end ran out of rendered content.
        const endOffset = offsets[offsets.length - 1];
        const ranOut = short.map((cut, index) => cut && offsets[index] !== endOffset);
        const count = (flags) => flags.filter(Boolean).length;
        const blank = uncovered.map((flag, index) => flag || ranOut[index]);
        resolve({
          durationMs,
          frameMs,
          mounted,
          longTasksMs,
          uncoveredFrames: count(uncovered),
          ranOutFrames: count(ranOut),
          blankFrames: count(blank),
          blankFrameIndices: blank.flatMap((flag, index) => (flag ? [index] : [])),
          scrollTop: scroller.scrollTop,
          reachedEnd: atEnd,
        });
      };
      requestAnimationFrame(step);
    });
  }

  function shownCardLabels(cardSelector) {
    return shownMatches(cardSelector)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map(cardName);
  }

  let filterFlip = null;

  /**
   * Waits for the next click, then for the first frame in which the cards on screen have changed
   * and none of them is one the filter drops.
   */
  function armFilterFlip({ cardSelector, droppedPattern }) {
    const dropped = new RegExp(droppedPattern, 'i');
    const labelsBefore = shownCardLabels(cardSelector).join('\n');
    const events = [];
    const eventObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        events.push({ name: entry.name, duration: entry.duration });
    });
    eventObserver.observe({ type: 'event', durationThreshold: 16 });
    filterFlip = new Promise((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const clickedAt = event.timeStamp;
          const check = () => {
            const labels = shownCardLabels(cardSelector);
            const done =
              labels.length > 0 &&
              labels.join('\n') !== labelsBefore &&
              !labels.some((label) => dropped.test(label));
            if (!done) {
              requestAnimationFrame(check);
              return;
            }
            stampPaint(({ paintedAt, messageAt }) => {
              // Event timing entries arrive after the paint that ends them.
              setTimeout(() => {
                for (const entry of eventObserver.takeRecords()) {
                  events.push({ name: entry.name, duration: entry.duration });
                }
                eventObserver.disconnect();
                resolve({ clickedAt, paintedAt, messageAt, shownCards: labels.length, events });
              }, 500);
            });
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }

  /** When the last byte of the newest answer from a URL ending so arrived, in page time. */
  function responseEnd(urlEnding) {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith(urlEnding));
    return entries.length === 0 ? null : entries[entries.length - 1].responseEnd;
  }

  /** The document's and every request's timing, by path, in page time. */
  function loadTimes() {
    const [navigation] = performance.getEntriesByType('navigation');
    return {
      documentEnd: navigation?.responseEnd ?? null,
      requests: performance.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        initiatorType: entry.initiatorType,
        startTime: entry.startTime,
        responseEnd: entry.responseEnd,
      })),
    };
  }

  window.benchProbe = {
    paintStamps: (name) => painted[name] ?? null,
    now: () => performance.now(),
    firstContentfulPaint: () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    responseEnd,
    loadTimes,
    mountedCount: (selector) => document.querySelectorAll(selector).length,
    scrollList,
    armFilterFlip,
    filterFlipResult: () => filterFlip,
  };
})();
