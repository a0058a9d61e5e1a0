/*
 * Checks that a caller waiting in whenClear is let through only once startDecided has been called
 * and no wall remains entered.
 */
import { describe, expect, it } from 'vitest';
import { ConsentTurn } from './consentTurn.ts';

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // A few microtask turns let a resolved promise set the flag, without hanging on one still
  // pending.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return done;
};

describe('the consent question’s turn', () => {
  it('waits for the start to decide, then for every wall display to be left', async () => {
    const turn = new ConsentTurn();
    const asked = turn.whenClear();
    const leave = turn.enterWall();
    turn.startDecided();
    expect(await settled(asked)).toBe(false);
    const leaveSecond = turn.enterWall();
    leave();
    leave();
    expect(await settled(asked)).toBe(false);
    leaveSecond();
    expect(await settled(asked)).toBe(true);
    expect(await settled(turn.whenClear())).toBe(true);
  });
});
