import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The height of the box that scrolls an element up and down (its nearest ancestor that scrolls),
 * followed as it changes; null until measured, and where nothing scrolls it.
 */
export function useHeightOfScroller(element: RefObject<HTMLElement | null>, active: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const start = element.current;
    if (!active || start === null || typeof ResizeObserver === 'undefined') return;
    let box: HTMLElement | null = start.parentElement;
    while (box !== null && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (box === null) return;
    const scrolling = box;
    // In layout pixels, as the element's own sizes are: a television's zoomed page scales the rectangles.
    // The first report comes as soon as it observes.
    const observer = new ResizeObserver(() => setHeight(scrolling.clientHeight));
    observer.observe(scrolling);
    return () => observer.disconnect();
  }, [element, active]);
  return height;
}
