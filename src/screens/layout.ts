/** The strip at the bottom of the window the application never draws in. */
export const BOTTOM_INSET = 60;

/**
 * The width of the column the board and every page are laid out in: the whole screen on a phone, a
 * centred column on a tablet, a desktop or a television, so that lines stay short enough to read.
 */
export const CONTENT_COLUMN_WIDTH = 720;
