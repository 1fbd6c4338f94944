// Scripts the bench adds to a page before the app's own code runs (Playwright addInitScript).
// Each one is self-contained: Playwright sends its source text, not its closure.

/**
 * Event Timing: every event entry of 16 ms or more (the API's lowest threshold) and the first input,
 * kept on window.__benchEvents. Shorter events are not reported by the browser at all.
 */
export function recordEventTiming() {
  const entries = [];
  window.__benchEvents = entries;
  const keep = (list) => {
    for (const e of list.getEntries()) {
      entries.push({
        type: e.entryType,
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId ?? 0,
      });
    }
  };
  try {
    new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true });
  } catch {
    // An engine without Event Timing leaves the list empty; the bench reports that.
  }
}

/**
 * Counts the components React rendered in each commit, through the hook React DevTools uses.
 * A fiber is visited when its parent's children were reconciled in this commit (its child pointer
 * differs from the previous tree's); a visited function, class, forwardRef or simple-memo fiber
 * counts as rendered when React flagged it PerformedWork (flag 1), and as mounted when it has no
 * previous version. Subtrees React bailed out of are never entered, so stale flags are not read.
 */
export function countRenders() {
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  const log = { commits: [], recording: false };
  window.__benchRenders = log;
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return '?';
    if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
    return type.displayName || (type.render && (type.render.displayName || type.render.name)) || 'anonymous';
  };
  const walk = (root) => {
    let rendered = 0;
    let mounted = 0;
    const names = {};
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      if (COMPONENT_TAGS.has(fiber.tag)) {
        if (previous === null) mounted += 1;
        else if ((fiber.flags & PERFORMED_WORK) !== 0) {
          rendered += 1;
          const name = nameOf(fiber);
          names[name] = (names[name] ?? 0) + 1;
        }
      }
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    }
    return { rendered, mounted, names };
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      if (!log.recording) return;
      try {
        log.commits.push({ t: performance.now(), ...walk(root) });
      } catch (error) {
        log.commits.push({ t: performance.now(), error: String(error) });
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
}

/**
 * Preparation timing: when timers of 500 ms and 3000 ms (the overlay's) are armed, fire or are
 * cleared, and when a puzzle is on screen anew (after being away or hidden, or showing another
 * country), kept on window.__benchPrep. "On screen": in the first frame after a change to the page
 * in which box 0 and tile 0 are visible and no loading overlay is; its time is taken by a message
 * posted from that frame's animation callback, which runs once the frame has been produced.
 * `inDomAt` is the first change to the page since the frame before.
 */
export function recordPreparation() {
  const timers = [];
  const drawn = [];
  window.__benchPrep = { timers, drawn };
  const nativeSetTimeout = window.setTimeout;
  const nativeClearTimeout = window.clearTimeout;
  const byHandle = new Map();
  window.setTimeout = function benchSetTimeout(callback, delay, ...args) {
    if ((delay === 500 || delay === 3000) && typeof callback === 'function') {
      const record = { delay, armedAt: performance.now(), firedAt: null, cleared: false };
      timers.push(record);
      const handle = nativeSetTimeout.call(
        window,
        (...callArgs) => {
          record.firedAt = performance.now();
          byHandle.delete(handle);
          return callback(...callArgs);
        },
        delay,
        ...args,
      );
      byHandle.set(handle, record);
      return handle;
    }
    return nativeSetTimeout.call(window, callback, delay, ...args);
  };
  window.clearTimeout = function benchClearTimeout(handle) {
    const record = byHandle.get(handle);
    if (record) {
      record.cleared = true;
      byHandle.delete(handle);
    }
    return nativeClearTimeout.call(window, handle);
  };
  // Checked once per frame that follows a change, inside that frame's animation callbacks, so the
  // check reads the style the frame is drawn with and forces no extra layout.
  let shown = false;
  let shownCounter = null;
  let pending = false;
  let changedAt = null;
  const visible = (el) => Boolean(el) && (el.checkVisibility ? el.checkVisibility({ checkVisibilityCSS: true }) : el.getClientRects().length > 0);
  const checkFrame = () => {
    pending = false;
    const since = changedAt;
    changedAt = null;
    const overlay = document.querySelector('[data-testid="loading-overlay"]');
    const up =
      visible(document.querySelector('[data-testid="box-0"]')) &&
      visible(document.querySelector('[data-testid="tile-0"]')) &&
      !visible(overlay);
    const counterNode = document.querySelector('[data-testid="country-counter"]');
    const counter = counterNode ? counterNode.textContent : null;
    if (up && (!shown || counter !== shownCounter)) {
      const record = { inDomAt: since ?? performance.now(), frameAt: null, counter };
      drawn.push(record);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record.frameAt = performance.now();
      };
      channel.port2.postMessage(0);
    }
    shown = up;
    shownCounter = up ? counter : null;
  };
  const changed = () => {
    if (changedAt === null) changedAt = performance.now();
    if (!pending) {
      pending = true;
      requestAnimationFrame(checkFrame);
    }
  };
  const start = () =>
    new MutationObserver(changed).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'aria-hidden', 'hidden'],
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * The baseline press: a small button of the bench's own, outside the app's React root in the
 * top-left corner, that swaps its letter on a click. Pressed between the app's presses, it shows
 * what the smallest change a press can draw costs on that page and machine at that moment.
 */
export function addPressBaseline() {
  const add = () => {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'bench-baseline';
    button.setAttribute('aria-label', 'Bench baseline');
    button.textContent = 'A';
    button.style.cssText =
      'position:fixed;left:0;top:0;width:20px;height:20px;margin:0;padding:0;border:0;z-index:2147483647;' +
      'font:bold 12px sans-serif;background:#fff;color:#000;contain:strict';
    button.addEventListener('mousedown', (event) => event.preventDefault());
    button.addEventListener('click', () => {
      const next = button.textContent === 'A' ? 'B' : 'A';
      button.textContent = next;
      button.style.background = next === 'A' ? '#fff' : '#ddd';
    });
    document.body.appendChild(button);
  };
  if (document.body) add();
  else document.addEventListener('DOMContentLoaded', add);
}

/**
 * The replica press: a tile press whose changes the bench makes itself, with no app code. When
 * armed, the next click on a tile is taken before the app sees it (a capture listener added before
 * the app's own) and the bench writes what the app's letter buttons write for that press: the tile
 * disabled and greyed, its letter into the first empty box, both labels. The pointer's other events
 * still reach the app as in any press. So this press draws the same changes as the app's, and the
 * difference between the two is what the app's own code adds. `taken` says whether the last armed
 * click was drawn so; `restore()` puts the page back.
 */
export function addPressReplica() {
  let undo = null;
  const state = {
    armed: false,
    taken: false,
    restore() {
      if (undo) undo();
      undo = null;
    },
  };
  window.__benchReplica = state;
  addEventListener(
    'click',
    (event) => {
      if (!state.armed) return;
      state.armed = false;
      state.taken = false;
      const tile = event.target instanceof Element ? event.target.closest('button[data-testid^="tile-"]') : null;
      const box = [...document.querySelectorAll('button[data-testid^="box-"]')].find((b) =>
        (b.getAttribute('aria-label') ?? '').endsWith(', empty'),
      );
      const tileLetter = tile?.firstElementChild;
      const boxLetter = box?.firstElementChild;
      if (!tile || !box || !(tileLetter instanceof HTMLElement) || !(boxLetter instanceof HTMLElement)) return;
      event.stopImmediatePropagation();
      state.taken = true;
      const was = {
        tileStyle: tile.getAttribute('style'),
        tileLetterStyle: tileLetter.getAttribute('style'),
        ariaDisabled: tile.getAttribute('aria-disabled'),
        boxLabel: box.getAttribute('aria-label'),
        boxText: boxLetter.textContent,
      };
      const letter = tileLetter.textContent ?? '';
      tile.disabled = true;
      tile.setAttribute('aria-disabled', 'true');
      tile.style.cursor = 'default';
      tile.style.backgroundColor = '#6B7585';
      tile.style.borderColor = '#6B7585';
      tileLetter.style.color = 'rgba(255, 255, 255, 0.55)';
      boxLetter.textContent = letter;
      box.setAttribute('aria-label', (was.boxLabel ?? '').replace(/empty$/, letter));
      undo = () => {
        tile.disabled = false;
        tile.setAttribute('style', was.tileStyle ?? '');
        tileLetter.setAttribute('style', was.tileLetterStyle ?? '');
        tile.setAttribute('aria-disabled', was.ariaDisabled ?? 'false');
        box.setAttribute('aria-label', was.boxLabel ?? '');
        boxLetter.textContent = was.boxText;
      };
    },
    true,
  );
}
