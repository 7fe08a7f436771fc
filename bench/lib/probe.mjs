// What the bench puts into every page before its own scripts run: a minimal React DevTools hook
// that counts what each commit rendered (React talks to it in production builds too), storage the
// page should find at start, and a frame-by-frame watch that notes when the awaited screen is drawn.
// It runs inside the browser, so it uses nothing from outside itself.

/** @param {{ storage?: Record<string, string>, origin?: string, watch: string }} options */
export function probe(options) {
  if (options.storage && location.origin === options.origin) {
    for (const [key, value] of Object.entries(options.storage)) localStorage.setItem(key, value);
  }

  // Fiber tags of components (function, class, forwardRef, memo, simple memo).
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const ROW_ID = /^record(\d+)$/;
  const counts = { commits: 0, components: 0, fibers: 0, rows: new Set(), lastCommitAt: 0 };
  let counting = false;

  function rowIdOf(fiber) {
    const props = fiber.memoizedProps;
    if (!props || typeof props !== 'object') return undefined;
    const id = props.testID ?? props['data-testid'];
    const m = typeof id === 'string' ? ROW_ID.exec(id) : null;
    return m ? Number(m[1]) : undefined;
  }

  function note(fiber) {
    counts.fibers += 1;
    if (COMPONENT_TAGS.has(fiber.tag)) counts.components += 1;
    const row = rowIdOf(fiber);
    if (row !== undefined) counts.rows.add(row);
  }

  // Components say themselves whether they did work; other fibers rendered when their props,
  // state or ref changed (the way React's own DevTools tells it).
  function didRender(prev, next) {
    if (COMPONENT_TAGS.has(next.tag)) return (next.flags & PERFORMED_WORK) === PERFORMED_WORK;
    return (
      prev.memoizedProps !== next.memoizedProps ||
      prev.memoizedState !== next.memoizedState ||
      prev.ref !== next.ref
    );
  }

  function mounted(fiber) {
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      note(f);
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
  }

  function updated(next, prev) {
    const stack = [[next, prev]];
    while (stack.length) {
      const [n, p] = stack.pop();
      if (didRender(p, n)) note(n);
      // A subtree whose child list is unchanged bailed out: nothing below it rendered.
      if (n.child === p.child) continue;
      for (let c = n.child; c; c = c.sibling) {
        if (c.alternate) stack.push([c, c.alternate]);
        else mounted(c);
      }
    }
  }

  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      renderers += 1;
      this.renderers.set(renderers, renderer);
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counts.lastCommitAt = performance.now();
      if (!counting) return;
      counts.commits += 1;
      const current = root.current;
      const prev = current.alternate;
      if (!prev || prev.memoizedState == null || prev.memoizedState.element == null) mounted(current);
      else updated(current, prev);
    },
  };

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      r.right > 0 &&
      r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const anyVisible = (selector) => Array.from(document.querySelectorAll(selector)).some(visible);
  const byText = (text) =>
    Array.from(document.querySelectorAll('div, span, button')).some(
      (el) => el.childElementCount === 0 && el.textContent === text && visible(el),
    );

  const conditions = {
    // The first 20 rows are laid out, the first one on screen.
    rows20() {
      for (let i = 0; i < 20; i++) {
        const el = document.querySelector(`[data-testid="record${i}"]`);
        if (!el || el.getBoundingClientRect().height === 0) return false;
        if (i === 0 && !visible(el)) return false;
      }
      return true;
    },
    signIn: () =>
      anyVisible('input[placeholder="请输入手机号"]') && anyVisible('input[placeholder="请输入密码"]'),
    bareControls: () => anyVisible('input[placeholder="输入题目关键词"]') && byText('搜索'),
  };

  const marks = {};
  // The first paint with content (text, a picture, the page's own loading state).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.firstContent = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const watched = conditions[options.watch];
  if (watched) {
    const frame = () => {
      if (document.body && watched()) {
        marks[options.watch] = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  window.__bench = {
    marks,
    startCounting() {
      counts.commits = 0;
      counts.components = 0;
      counts.fibers = 0;
      counts.rows = new Set();
      counting = true;
    },
    stopCounting() {
      counting = false;
      return {
        commits: counts.commits,
        components: counts.components,
        fibers: counts.fibers,
        rows: Array.from(counts.rows).sort((a, b) => a - b),
      };
    },
    lastCommitAt: () => counts.lastCommitAt,
    renderers: () => renderers,
  };
}
