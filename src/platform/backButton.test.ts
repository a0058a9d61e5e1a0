/*
 * Checks attachDeviceBackButton against a fake plugin that records the listener and counts exits
 * and removals. The native flag is passed in, so no device is needed, and a press of back is a
 * direct call of the recorded listener.
 */
import { describe, expect, it } from 'vitest';
import { attachDeviceBackButton, type BackButtonPlugin } from './backButton.ts';

function fakePlugin() {
  const state = { listener: null as (() => void) | null, exits: 0, removed: 0 };
  const plugin: BackButtonPlugin = {
    addListener: async (_event, listener) => {
      state.listener = listener;
      return {
        remove: async () => {
          state.removed += 1;
        },
      };
    },
    exitApp: async () => {
      state.exits += 1;
    },
  };
  return { plugin, state };
}

describe('device back button', () => {
  it('closes the top page, and closes the application when only the home screen is left', async () => {
    const { plugin, state } = fakePlugin();
    const pages = ['details'];
    attachDeviceBackButton(() => pages.pop() !== undefined, plugin, true);
    await Promise.resolve();
    // The first press pops 'details' and finds a page; the second pops undefined, so the handler
    // answers false and the application exits.
    state.listener?.();
    expect(pages).toEqual([]);
    expect(state.exits).toBe(0);
    state.listener?.();
    expect(state.exits).toBe(1);
  });

  it('detaches once, and attaches nothing in a browser', async () => {
    const native = fakePlugin();
    const detach = attachDeviceBackButton(() => true, native.plugin, true);
    detach();
    detach();
    // Removal runs in promise callbacks, so the count is read after a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.state.removed).toBe(1);

    const web = fakePlugin();
    attachDeviceBackButton(() => true, web.plugin, false);
    expect(web.state.listener).toBeNull();
  });
});
