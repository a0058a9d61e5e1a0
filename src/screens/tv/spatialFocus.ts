/**
 * Arrow-key focus movement, as a television remote needs it: from the
 * focused control to the nearest focusable control in the pressed
 * direction, judged by where the controls are drawn. Controls under an open
 * dialog or page (inside an aria-hidden or inert subtree) are never chosen.
 */
import type { Direction } from './remoteKeys.ts';

export { ARROW_DIRECTIONS, type Direction } from './remoteKeys.ts';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls a remote can reach now: focusable, drawn, and not behind the top dialog or page. */
export function reachableControls(root: ParentNode = document): HTMLElement[] {
  // An open page is all a remote reaches, not the banner or anything else drawn beside it.
  const scope = topDialog() ?? topPage() ?? root;
  const controls = [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => isDrawn(element) && element.closest('[aria-hidden="true"], [inert]') === null,
  );
  // A focusable container (a scrolling list) is no target of its own: its controls are.
  return controls.filter((element) => !controls.some((other) => other !== element && element.contains(other)));
}

function topPage(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[data-page-layer]')].at(-1);
}

function topDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(isDrawn).at(-1);
}

function isDrawn(element: HTMLElement): boolean {
  if (element.getClientRects().length === 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Added to a control outside the beam, so that any control straight ahead is taken first. */
const OUTSIDE_BEAM = 100_000;

/**
 * How far `to` lies from `from` in a direction. A control in the beam (the
 * band the focused control casts that way) counts by its gap alone and
 * always beats one outside it, which counts by its gap plus twice its
 * sideways offset. Infinity when `to` is not in that direction.
 */
export function directionalDistance(from: Box, to: Box, direction: Direction): number {
  const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
  const a = centre(from);
  const b = centre(to);
  const vertical = direction === 'up' || direction === 'down';
  const ahead =
    direction === 'down'
      ? to.top >= from.bottom - 1 || (b.y > a.y && to.top > from.top)
      : direction === 'up'
        ? to.bottom <= from.top + 1 || (b.y < a.y && to.bottom < from.bottom)
        : direction === 'right'
          ? to.left >= from.right - 1 || (b.x > a.x && to.left > from.left)
          : to.right <= from.left + 1 || (b.x < a.x && to.right < from.right);
  if (!ahead) return Infinity;
  const gap = vertical
    ? Math.max(0, direction === 'down' ? to.top - from.bottom : from.top - to.bottom)
    : Math.max(0, direction === 'right' ? to.left - from.right : from.left - to.right);
  const overlap = vertical
    ? Math.min(from.right, to.right) - Math.max(from.left, to.left)
    : Math.min(from.bottom, to.bottom) - Math.max(from.top, to.top);
  if (overlap > 0) return gap;
  const sideways = vertical ? Math.abs(b.x - a.x) : Math.abs(b.y - a.y);
  return OUTSIDE_BEAM + gap + 2 * sideways;
}

/**
 * Moves the focus one step; false when nothing lies that way. Where nothing is drawn that way yet
 * but what holds the focus can scroll further (a list that draws its rows as they come into
 * view), it scrolls by the focused control's height and looks again in the next frame.
 */
export function moveFocus(direction: Direction, retried = false): boolean {
  const controls = reachableControls();
  const current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (current === null || !controls.includes(current)) {
    const first = controls[0];
    first?.focus();
    return first !== undefined;
  }
  const scrollers = new Map<Element, HTMLElement | null>();
  const from = current.getBoundingClientRect();
  const fromScroller = scroller(current, scrollers);
  const fromShown = shownPart(from, fromScroller);
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const control of controls) {
    if (control === current || control.contains(current) || current.contains(control)) continue;
    const rect = control.getBoundingClientRect();
    const theirs = scroller(control, scrollers);
    if (!fitsItsWindow(rect, theirs)) continue;
    // Beside each other in one scrolling box, controls are judged where they are laid out, in view
    // or not; across boxes, where they are seen: one scrolled out of its box stands at the edge it
    // left by (a body's button scrolled up lies under the title bar, not above it). From inside a
    // scrolling box, a control of that box comes first.
    const distance =
      theirs === fromScroller
        ? directionalDistance(from, rect, direction)
        : (fromScroller === null ? 0 : ACROSS_BOXES) +
          directionalDistance(fromShown, shownPart(rect, theirs), direction);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = control;
    }
  }
  if (best === null) return !retried && scrollOnAndRetry(current, from, direction);
  best.focus({ preventScroll: true });
  best.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return true;
}

/** Added to a control in another scrolling box than the focused one's, so that its own box's come first. */
const ACROSS_BOXES = 1_000_000;

/** The part of a control its scrolling box shows: a control scrolled out is a line at the edge it left by. */
function shownPart(rect: Box, box: HTMLElement | null): Box {
  if (box === null) return rect;
  const view = box.getBoundingClientRect();
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    left: clamp(rect.left, view.left, view.right),
    right: clamp(rect.right, view.left, view.right),
    top: clamp(rect.top, view.top, view.bottom),
    bottom: clamp(rect.bottom, view.top, view.bottom),
  };
}

/**
 * A focus stop is never taller than what shows it (its scrolling box, else the window): one that
 * is would be focused with part of it out of sight. The page scrolls past it instead.
 */
function fitsItsWindow(rect: DOMRect, box: HTMLElement | null): boolean {
  const height = box === null ? window.innerHeight : box.getBoundingClientRect().height;
  return rect.height <= height + 1;
}

function scrollOnAndRetry(current: HTMLElement, from: DOMRect, direction: Direction): boolean {
  if (direction !== 'up' && direction !== 'down') return false;
  const box = scroller(current);
  if (box === null) return false;
  const down = direction === 'down';
  const room = down ? box.scrollHeight - box.clientHeight - box.scrollTop : box.scrollTop;
  if (room < 1) return false;
  // In the box's own pixels: a television's zoomed page scales what the rectangles give.
  const zoom = from.height > 0 && current.offsetHeight > 0 ? current.offsetHeight / from.height : 1;
  const step = Math.min(from.height * zoom, box.clientHeight, room);
  box.scrollBy({ top: down ? step : -step, behavior: 'instant' });
  requestAnimationFrame(() => {
    if (document.activeElement === current) moveFocus(direction, true);
  });
  return true;
}

/** The nearest ancestor that scrolls up and down, if any; `known` keeps the answers of one key press. */
function scroller(element: HTMLElement, known?: Map<Element, HTMLElement | null>): HTMLElement | null {
  const seen: Element[] = [];
  let found: HTMLElement | null = null;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const remembered = known?.get(node);
    if (remembered !== undefined) {
      found = remembered;
      break;
    }
    seen.push(node);
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) {
      found = node;
      break;
    }
  }
  if (known !== undefined) for (const node of seen) known.set(node, found);
  return found;
}

/**
 * A screen's height at a time, as page keys and a held arrow ask: scrolls what holds the focus by its
 * own height and focuses the first control then in view. Without anything to scroll, the focus goes
 * to the farthest control that way instead.
 */
export function turnPage(direction: 'up' | 'down'): void {
  const current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const box = current === null ? null : scroller(current);
  if (box === null) {
    const controls = reachableControls();
    const target = direction === 'down' ? controls.at(-1) : controls[0];
    target?.focus({ preventScroll: true });
    target?.scrollIntoView({ block: 'nearest' });
    return;
  }
  const step = box.clientHeight * (direction === 'down' ? 1 : -1);
  box.scrollBy({ top: step, behavior: 'instant' });
  // A long list draws the rows it scrolled to a frame later: look for them then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const view = box.getBoundingClientRect();
      const first = reachableControls().find((control) => {
        const rect = control.getBoundingClientRect();
        return box.contains(control) && rect.top >= view.top - 1 && rect.bottom <= view.bottom + 1;
      });
      first?.focus({ preventScroll: true });
    }),
  );
}

/**
 * Puts the focus somewhere when it has fallen to the page itself (its control was removed) or stays
 * on a control that a page or dialog now covers. The preferred control is taken only when it can be reached.
 */
export function rescueFocus(preferred?: () => HTMLElement | null): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.isConnected) {
    // Cheap first: this runs after every change of the page while the focus is fine.
    const dialog = topDialog() ?? topPage();
    const covered = active.closest('[aria-hidden="true"], [inert]') !== null;
    if (!covered && (dialog === undefined || dialog.contains(active))) return;
  }
  const reachable = reachableControls();
  const wanted = preferred?.();
  const target = wanted != null && reachable.includes(wanted) ? wanted : reachable[0];
  target?.focus({ preventScroll: true });
}
