// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activateOnSelect, initAppleTracking } from './MyApp.tsx';

describe('shell', () => {
  afterEach(() => {
    // Removing the button also takes the focus away, so no test starts with a control left focused
    // by an earlier one.
    document.body.innerHTML = '';
  });

  it('the Select key alone activates the focused control', () => {
    const button = document.createElement('button');
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    document.body.append(button);
    // The handler acts on `document.activeElement`, and an element can take the focus only once it
    // is in the document, hence the append first.
    button.focus();
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Select' }));
    expect(pressed).toHaveBeenCalledOnce();
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Select', shiftKey: true }));
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(pressed).toHaveBeenCalledOnce();
  });

  // With nothing focused the active element is the body itself, which the handler excludes; a
  // click sent there would reach this listener.
  it('does nothing with the Select key when nothing has the focus', () => {
    const pressed = vi.fn();
    document.body.addEventListener('click', pressed);
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Select' }));
    expect(pressed).not.toHaveBeenCalled();
  });

  it('initAppleTracking completes once the permission request has been answered', async () => {
    let answer: () => void = () => undefined;
    // The promise runs its executor at once, so `answer` is the real resolver as soon as `request`
    // has been called.
    const request = vi.fn(() => new Promise<void>((done) => (answer = done)));
    let finished = false;
    const pending = initAppleTracking({ request }).then(() => (finished = true));
    await Promise.resolve();
    expect(request).toHaveBeenCalledOnce();
    expect(finished).toBe(false);
    answer();
    await pending;
    expect(finished).toBe(true);
  });
});
