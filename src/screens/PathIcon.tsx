import type { CSSProperties } from 'react';

/**
 * A Material icon drawn from its path data, sized as the toolkit sizes its icons (1em square of
 * the given font size, 24 by default) and filled with the text colour.
 */
export function PathIcon({
  path,
  size = 24,
  style,
  className,
}: {
  path: string;
  size?: number;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <svg
      className={className === undefined ? 'path-icon' : `path-icon ${className}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={size === 24 ? style : { fontSize: size, ...style }}
    >
      <path fill="currentColor" d={path} />
    </svg>
  );
}
