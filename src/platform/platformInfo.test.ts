/*
 * Checks that createPlatformInfo passes on the two device names and reports "web" for other names.
 */
import { describe, expect, it } from 'vitest';
import { createPlatformInfo } from './platformInfo.ts';

describe('platform name', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
    ['', 'web'],
  ])('reports %j as %j', (reported, name) => {
    expect(createPlatformInfo(() => reported).getPlatformName()).toBe(name);
  });

  it('is "web" when no native shell runs', () => {
    // Without an argument, the name comes from Capacitor itself.
    expect(createPlatformInfo().getPlatformName()).toBe('web');
  });
});
