// What a passenger sees and does, stamped on the page's own clock (milliseconds from navigation).
// This script runs before any of the page's own in each document. Every frame it looks for the
// moments of the figures; a moment is stamped at the end of the frame that first shows it (a task
// of the highest priority posted from the frame runs as soon as the frame's own task has ended),
// and left in the performance timeline as a mark, so that a trace shows where it fell. Taps are
// made by the page itself, at the point where the control is drawn, so that no harness delay
// comes between a moment and the tap that follows it.
//
// Written as text: the TypeScript loader would wrap named functions in a helper the page lacks.

/** When the visit taps the entry view's departures choice. */
export type EntryTap =
  /** At the end of the frame that first shows the entry view (the page's own or the app's). */
  | { kind: 'at-once' }
  /** This long after that frame, as a person reacts. */
  | { kind: 'after'; ms: number }
  /** Every other frame, on the app's own view only, until a tap is answered. */
  | { kind: 'until-answered' }
  | { kind: 'none' };

/** The stamps a visit leaves in `window.passenger.stamps`. */
export const MOMENT = {
  /** The bare page's text. */
  bare: 'bare drawn',
  /** The entry view, the page's own or the app's. */
  entry: 'entry drawn',
  /** The app's own entry view in place, with a handler of its own on the departures choice. */
  appEntry: "app's entry view in place",
  /** The first tap on the app's own view that the app answered (taps before it were ignored). */
  answered: 'entry tap answered',
  /** The tap on the entry view. */
  entryTap: 'entry tapped',
  /** Board rows with their texts, in view. */
  rows: 'rows drawn',
} as const;

export function passengerWatch(tap: EntryTap): string {
  return `(() => {
  if (window.top !== window) return;
  const tap = ${JSON.stringify(tap)};
  const M = ${JSON.stringify(MOMENT)};
  const passenger = (window.passenger = { stamps: {}, tasks: [], notes: [], wanted: null });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) passenger.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    passenger.notes.push('no long-task observer: ' + error);
  }
  const seen = {};
  const afterFrame = (work) => scheduler.postTask(work, { priority: 'user-blocking' });
  const stamp = (name, then) => {
    if (name in seen) return;
    seen[name] = true;
    afterFrame(() => {
      passenger.stamps[name] = performance.now();
      performance.mark('passenger: ' + name);
      if (then) then(passenger.stamps[name]);
    });
  };
  const shown = (element) => {
    if (element === null || element === undefined) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0) return false;
    if (box.top >= innerHeight || box.left >= innerWidth) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true });
  };
  const hasText = (element) => (element.textContent ?? '').trim().length > 0;
  // The middle of what is in view of the element.
  const centre = (element) => {
    const box = element.getBoundingClientRect();
    const left = Math.max(0, box.left), right = Math.min(innerWidth, box.right);
    const top = Math.max(0, box.top), bottom = Math.min(innerHeight, box.bottom);
    return [(left + right) / 2, (top + bottom) / 2];
  };
  // Drawn where a finger would find it: nothing over it there, nothing clipping it away.
  const onTop = (element) => {
    if (!shown(element)) return false;
    const [x, y] = centre(element);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  // A tap where the element is drawn: whatever is on top there gets it, as under a finger.
  const tapAt = (element) => {
    const [x, y] = centre(element);
    const target = document.elementFromPoint(x, y);
    if (target === null) return null;
    const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window, button: 0 };
    const pointer = { ...init, pointerId: 1, pointerType: 'touch', isPrimary: true };
    target.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
    target.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: 1 }));
    target.dispatchEvent(new PointerEvent('pointerup', pointer));
    target.dispatchEvent(new MouseEvent('mouseup', init));
    target.dispatchEvent(new MouseEvent('click', init));
    return target;
  };
  const departuresChoice = () => {
    for (const element of document.querySelectorAll('.eb-link[data-entry-choice="departures"]'))
      if (shown(element)) return element;
    return null;
  };
  // The app's own handler on the control under the choice's centre, outside anything kept out of reach.
  const appOwns = (choice) => {
    const [x, y] = centre(choice);
    const hit = document.elementFromPoint(x, y)?.closest('[data-entry-choice]');
    if (!hit || hit.closest('[inert]') !== null) return false;
    const props = Object.keys(hit).find((key) => key.startsWith('__reactProps$'));
    return props !== undefined && typeof hit[props].onClick === 'function';
  };
  // An answered tap stores the list type chosen (a first visit has none stored), whether or not the
  // entry view has given way by then.
  const answeredSeen = () =>
    departuresChoice() === null || (localStorage.getItem('CapacitorStorage.flightType') ?? '').includes('departures');
  let probing = false;
  let answeredCheck = null;
  const watchers = {
    bare: () => { const bare = document.getElementById('bare'); if (shown(bare) && hasText(bare)) stamp(M.bare); },
    entry: () => {
      const choice = departuresChoice();
      if (choice === null) return;
      const city = [...document.querySelectorAll('.eb-city')].find(shown);
      if (city && hasText(city))
        stamp(M.entry, (at) => {
          if (tap.kind === 'at-once') { passenger.stamps[M.entryTap] = performance.now(); performance.mark('passenger: ' + M.entryTap); tapAt(choice); }
          if (tap.kind === 'after')
            setTimeout(() => {
              // The tap is the person's: when the page could not take it at once, they waited.
              passenger.stamps[M.entryTap] = at + tap.ms;
              passenger.stamps['entry tap taken'] = performance.now();
              const now = departuresChoice();
              if (now !== null) tapAt(now);
              else passenger.notes.push('the entry view had gone before the tap');
            }, Math.max(0, at + tap.ms - performance.now()));
          if (tap.kind === 'until-answered') probing = true;
        });
      if (tap.kind === 'until-answered' && appOwns(choice)) stamp(M.appEntry);
    },
    answered: () => {
      if (!probing || M.answered in passenger.stamps) return;
      // The tap of the frame before: answered when the entry view has given way since.
      if (answeredCheck !== null) {
        const tapped = answeredCheck;
        answeredCheck = null;
        if (answeredSeen()) { passenger.stamps[M.answered] = tapped; performance.mark('passenger: ' + M.answered, { startTime: tapped }); probing = false; return; }
        return;
      }
      const choice = departuresChoice();
      if (choice === null || !appOwns(choice)) return;
      afterFrame(() => { answeredCheck = performance.now(); passenger.stamps[M.entryTap] ??= answeredCheck; tapAt(choice); });
    },
    rows: () => {
      if (M.rows in seen) return;
      for (const card of document.querySelectorAll('[data-testid=flight-card]'))
        if (hasText(card) && onTop(card)) { stamp(M.rows); return; }
    },
    wanted: () => {
      const wanted = passenger.wanted;
      if (wanted === null) return;
      for (const element of document.querySelectorAll(wanted.selector))
        if (hasText(element) && onTop(element)) {
          passenger.wanted = null;
          stamp(wanted.name);
          return;
        }
    },
  };
  // What is still to be seen: the watching costs the page's thread a little every frame.
  const needed = {
    bare: () => !(M.bare in seen),
    entry: () => !(M.entry in seen) || (tap.kind === 'until-answered' && !(M.appEntry in seen)),
    answered: () => probing,
    rows: () => !(M.rows in seen),
    wanted: () => passenger.wanted !== null,
  };
  const frame = () => {
    for (const [name, watch] of Object.entries(watchers)) {
      if (!needed[name]()) continue;
      try { watch(); } catch (error) { passenger.notes.push(String(error)); }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  /** Taps the first row in view; stamps the tap and, once drawn, what the selector finds. */
  passenger.tapRow = (name, selector) => {
    const card = [...document.querySelectorAll('[data-testid=flight-card]')].find((card) => hasText(card) && onTop(card));
    if (!card) throw new Error('no row in view to tap');
    delete seen[name];
    passenger.wanted = { name, selector };
    passenger.stamps[name + ' tap'] = performance.now();
    performance.mark('passenger: ' + name + ' tap');
    tapAt(card);
  };
})()`;
}
