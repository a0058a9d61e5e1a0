/*
 * Takes one `DialogGate` through two dialogs in turn, checking who may open and what `isOpen`
 * says.
 */
import { describe, expect, it } from 'vitest';
import { DialogGate } from './dialogGate.ts';

describe('dialog gate', () => {
  it('lets one dialog in at a time, the next when the first has left, and ignores a second leave', async () => {
    const gate = new DialogGate();
    const order: string[] = [];
    const leaveFirst = await gate.enter();
    const second = gate.enter().then((leave) => {
      order.push('second open');
      return leave;
    });
    await Promise.resolve();
    expect(order).toEqual([]);
    leaveFirst();
    // The first call already let the second dialog in; without the guard this one would mark the
    // gate clear under it.
    leaveFirst();
    const leaveSecond = await second;
    expect(order).toEqual(['second open']);
    expect(gate.isOpen).toBe(true);
    leaveSecond();
    expect(gate.isOpen).toBe(false);
  });
});
