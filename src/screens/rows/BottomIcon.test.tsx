// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_PATH } from '#/screens/iconPaths';
import { BottomIcon } from './BottomIcon.tsx';

// The first two tests both render a "Search" caption, and getByText throws on two matches, so each
// rendered tree has to leave the page before the next test starts.
afterEach(cleanup);

describe('BottomIcon', () => {
  it('runs its action on a tap of the icon and not on a tap of the caption', () => {
    const onPressed = vi.fn();
    render(<BottomIcon label="Search" icon={SEARCH_PATH} color={0xffffc107} onPressed={onPressed} />);
    // The caption is a sibling of the button, not inside it, so this click bubbles up through the
    // outer div without reaching onPressed.
    fireEvent.click(screen.getByText('Search'));
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws icon and caption in its colour, the icon at 40 and the caption at 10', () => {
    render(<BottomIcon label="Search" icon={SEARCH_PATH} color={0xffffc107} onPressed={() => {}} />);
    const icon = screen.getByRole('button', { name: 'Search' }).querySelector('svg') as SVGElement;
    // 0xffffc107 splits into alpha ff, red ff = 255, green c1 = 193 and blue 07 = 7.
    expect([icon.style.color, icon.style.fontSize]).toEqual(['rgb(255, 193, 7)', '40px']);
    const caption = screen.getByText('Search');
    expect([caption.style.color, caption.style.fontSize, caption.style.textOverflow]).toEqual([
      'rgb(255, 193, 7)',
      '10px',
      'ellipsis',
    ]);
  });

  it('keeps its spacing on the reading-direction sides', () => {
    const { container } = render(
      <BottomIcon
        label="Departures"
        icon={SEARCH_PATH}
        color={0xffffffff}
        spacing={{ end: 30 }}
        onPressed={() => {}}
      />,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.paddingInlineEnd).toBe('30px');
    // Parsed as a number, so the check holds whether the zero is written with a unit or without.
    expect(parseFloat(outer.style.paddingInlineStart)).toBe(0);
  });
});
