// The toolkit's icons the entry view draws, as path data, so that the page the server writes and the
// app draw the same icons without the toolkit's styled icon component (a test keeps them the toolkit's).

/** The menu button's three lines. */
export const MENU_ICON = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
/** An aeroplane landing. */
export const ARRIVALS_ICON =
  'M2.5 19h19v2h-19zm16.84-3.15c.8.21 1.62-.26 1.84-1.06.21-.8-.26-1.62-1.06-1.84l-5.31-1.42-2.76-9.02L10.12 2v8.28L5.15 8.95l-.93-2.32-1.45-.39v5.17z';
/** An aeroplane taking off. */
export const DEPARTURES_ICON =
  'M2.5 19h19v2h-19zm19.57-9.36c-.21-.8-1.04-1.28-1.84-1.06L14.92 10l-6.9-6.43-1.93.51 4.14 7.17-4.97 1.33-1.97-1.54-1.45.39 2.59 4.49s7.12-1.9 16.57-4.43c.81-.23 1.28-1.05 1.07-1.85';
