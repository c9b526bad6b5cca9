// Runs inside the page before any of its own scripts (page.addInitScript). It records:
// - the characters written to localStorage, per key;
// - the React roots (through the hook React offers to developer tools), so that the benchmark
//   can reach the app's store without a build of its own;
// - when the first screen is painted: the element holding `marker` is tagged for Element
//   Timing as it enters the DOM (before its first paint), and the browser reports its render time.
export function probe({ marker }) {
  const bench = {
    writes: {},
    lastWrite: 0,
    roots: new Set(),
    fcp: null,
    firstScreenInDom: null,
    firstScreenPaint: null,
  };
  window.__bench = bench;

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    bench.writes[key] = (bench.writes[key] ?? 0) + String(value).length;
    bench.lastWrite = performance.now();
    return setItem.call(this, key, value);
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => bench.roots.add(root),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-screen' && bench.firstScreenPaint === null) bench.firstScreenPaint = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });

  const holder = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue && node.nodeValue.includes(marker)) return node.parentElement;
    }
    return null;
  };
  const watcher = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(marker)) return;
    const element = holder();
    if (!element) return;
    watcher.disconnect();
    element.setAttribute('elementtiming', 'first-screen');
    bench.firstScreenInDom = performance.now();
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });

  bench.store = () => {
    for (const root of bench.roots) {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const store = fiber.memoizedProps && fiber.memoizedProps.store;
        if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function') return store;
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
    }
    return null;
  };

  /**
   * Calls `change`, then waits for the first frame in which `shows()` holds. `frames` counts the
   * 16.7 ms frames from the change to that frame (1: the very next one; a frame that ran long
   * counts for each one it took); `ms` runs to the end of that frame.
   */
  bench.framesUntil = (change, shows) =>
    new Promise((resolve) => {
      const start = performance.now();
      change();
      let ticks = 0;
      // The frame's own time stamp can predate a long task that delayed it, so the clock is read here.
      const tick = () => {
        ticks += 1;
        if (shows()) {
          const frames = Math.floor((performance.now() - start) / (1000 / 60)) + 1;
          requestAnimationFrame(() => resolve({ frames, ms: performance.now() - start }));
        } else if (ticks > 600) resolve(null);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}
