/*
 * Runs the web branch of the share function with hand-made sharing and clipboard objects passed as
 * its second argument, so no browser is needed. The fakes record the texts they are given, which
 * shows the route each one took besides the reported outcome.
 */
import { describe, expect, it } from 'vitest';
import { createShareText } from './share.ts';

describe('sharing a text on the web', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const shared: string[] = [];
    const share = createShareText('web', { share: async ({ text }) => void shared.push(text) });
    expect(await share('EI 154')).toBe('shared');
    expect(shared).toEqual(['EI 154']);
  });

  it('copies the text where it has none, or where sharing fails', async () => {
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) };
    expect(await createShareText('web', { clipboard })('one')).toBe('copied');
    // Its error keeps the plain name "Error", so the failed share goes on to the clipboard.
    const failing = { share: () => Promise.reject(new Error('not allowed')), clipboard };
    expect(await createShareText('web', failing)('two')).toBe('copied');
    expect(copied).toEqual(['one', 'two']);
  });

  it('says nothing when the passenger closes the share sheet, or nothing can take the text', async () => {
    // The name decides the outcome, so a real Error is given the one the share function looks for.
    const aborted = Object.assign(new Error('closed'), { name: 'AbortError' });
    expect(await createShareText('web', { share: () => Promise.reject(aborted) })('x')).toBe('failed');
    expect(await createShareText('web', {})('x')).toBe('failed');
  });
});
