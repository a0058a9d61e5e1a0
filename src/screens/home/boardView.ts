import type { MyHomePageState } from './MyHomePageState.ts';

export type BoardAreaView = 'loading' | 'board' | 'empty' | 'error';

/**
 * Which view the board area shows, from the controller's flags alone and in
 * this order: a load under way hides the outcome of the one before, and a
 * failed load never shows the flights it filed before it failed.
 */
export function chooseBoardView(state: Pick<MyHomePageState, 'isLoading' | 'hasError' | 'flightMap'>): BoardAreaView {
  if (state.isLoading) return 'loading';
  if (!state.hasError) return state.flightMap.size > 0 ? 'board' : 'empty';
  return 'error';
}
