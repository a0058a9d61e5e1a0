/*
 * Plays out the rating prompt's life over many app starts, with a fake clock and an in-memory
 * store in place of the device's. `installation` keeps the store and clock while each start builds
 * a new `RatingPrompt`, so what carries over between starts has gone through the store. Tests move
 * the clock, start until a dialog request appears in the snapshot, answer it with `press` and then
 * start again to see when the next one comes. An answer saves its state without being awaited, so
 * `settle` must run before a test relies on what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesPluginApi } from '#/platform/capacitorPreferences';
import { FakeClock } from '#/platform/clock';
import { captureLog } from '#/platform/log';
import { rateTheApp, RatingPrompt, type RatingButton } from './RatingPrompt.ts';

const DAY = 86_400_000;
const START = Date.UTC(2026, 0, 5, 8, 0);

/** The device's store as the plugin keeps it: strings, kept across restarts. */
function memoryPlugin(failReads = false): PreferencesPluginApi & { stored: Map<string, string> } {
  const stored = new Map<string, string>();
  return {
    stored,
    // Only listing the keys can fail; `get` and `set` work either way.
    keys: async () => {
      if (failReads) throw new Error('store unavailable');
      return { keys: [...stored.keys()] };
    },
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
  };
}

/**
 * Lets work that nobody awaits run to its end, such as the save after an answer. The loop gives
 * chained promises 30 turns, and the timer then waits for a later task.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

const TEXTS = () => ({ title: 'Aerolist World', message: 'Rate us?', yes: 'Yes', later: 'Maybe later', no: 'No' });

/**
 * Log lines are captured afresh for each test, and `stop` ends the capture even when the test
 * fails.
 */
let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.stop());

/** One installation: each `start` is a new process on the same store and clock. */
function installation() {
  const plugin = memoryPlugin();
  // The clock is set in microseconds, while `START` and the stored date are in milliseconds.
  const clock = new FakeClock(START * 1000);
  // Notes the latest log line at the moment the store page opens, which lets a test prove that the
  // press was logged before the page opened.
  const opened: string[] = [];
  let dialogsOpen = 0;
  async function start(): Promise<RatingPrompt> {
    const prompt = new RatingPrompt(new CapacitorPreferences(plugin), clock, {
      openStorePage: () => opened.push(`store page after ${JSON.stringify(captured.lines.at(-1))}`),
      // Counts a dialog in when its turn begins and out when the returned function is called, so
      // zero means that the prompt gave its turn back.
      enterDialog: async () => {
        dialogsOpen += 1;
        return () => (dialogsOpen -= 1);
      },
    });
    // The web platform here offers no review prompt of the system's, so these starts lead to the
    // component's own dialog.
    await rateTheApp(prompt, TEXTS, { platformName: 'web', ready: Promise.resolve() });
    await settle();
    return prompt;
  }
  /** Starts until the dialog shows, at most `limit` times; the number of the start that showed it. */
  async function startUntilDialog(
    limit: number,
    daysBetween = 0,
  ): Promise<{ prompt: RatingPrompt; start: number } | null> {
    // The clock moves only after a start that showed nothing. When a dialog is found, the time is
    // still that of its start; when none is, the clock has moved `limit` times `daysBetween` days.
    for (let count = 1; count <= limit; count += 1) {
      const prompt = await start();
      if (prompt.getSnapshot() !== null) return { prompt, start: count };
      clock.advanceMillis(daysBetween * DAY);
    }
    return null;
  }
  /** Nine starts, the first three days ago: the tenth start is the first that may ask. */
  async function nineStartsOverThreeDays(): Promise<void> {
    // The first start fixes the earliest date at three days ahead, and the clock then moves to
    // exactly that date. Eight more starts bring the count to 9, one below the minimum, so the
    // count alone holds the dialog back.
    await start();
    clock.advanceMillis(3 * DAY);
    for (let count = 2; count <= 9; count += 1) await start();
  }
  // `dialogsOpen` is given as a function because the number changes; a plain property would stay
  // at its value from now.
  return { plugin, clock, opened, start, startUntilDialog, nineStartsOverThreeDays, dialogsOpen: () => dialogsOpen };
}

/**
 * Throws when no dialog is showing, so a test cannot pass by pressing nothing. An answer clears
 * the request, so a second press on the same prompt throws too.
 */
function press(prompt: RatingPrompt, button: RatingButton | 'dismissed') {
  const request = prompt.getSnapshot();
  if (request === null) throw new Error('no dialog');
  request.answer(button);
}

describe('when the dialog appears', () => {
  it('not before the tenth start, however long it has been', async () => {
    const app = installation();
    for (let count = 1; count <= 9; count += 1) {
      expect((await app.start()).getSnapshot()).toBeNull();
      // With 30 days between starts the date is met from the second start on, which leaves the
      // count as the only condition under test.
      app.clock.advanceMillis(30 * DAY);
    }
    const tenth = await app.start();
    expect(tenth.getSnapshot()?.options).toMatchObject({
      title: 'Aerolist World',
      message: 'Rate us?',
      rateButton: 'Yes',
      laterButton: 'Maybe later',
      noButton: 'No',
      ignoreNativeDialog: false,
    });
  });

  it('not before 3 days have passed since the first start, however many starts', async () => {
    const app = installation();
    // The count reaches 10 halfway through, but the clock stands still, so the later starts are
    // held back by the date alone.
    for (let count = 1; count <= 20; count += 1) expect((await app.start()).getSnapshot()).toBeNull();
    // One millisecond short of the date still shows nothing. The next millisecond makes the two
    // equal, and equal is enough.
    app.clock.advanceMillis(3 * DAY - 1);
    expect((await app.start()).getSnapshot()).toBeNull();
    app.clock.advanceMillis(1);
    expect((await app.start()).getSnapshot()).not.toBeNull();
  });

  it('keeps its state under keys of its own prefix', async () => {
    const app = installation();
    await app.start();
    expect([...app.plugin.stored.keys()].sort()).toEqual([
      'rateMyApp_baseLaunchDate',
      'rateMyApp_doNotOpenAgain',
      'rateMyApp_launches',
    ]);
    // The expected text has JSON quotes around the number: the prompt saves the date as a string,
    // and the store holds that string in JSON form.
    expect(app.plugin.stored.get('rateMyApp_baseLaunchDate')).toBe(JSON.stringify(String(START + 3 * DAY)));
  });
});

describe('the answers', () => {
  it.each(['rate', 'no'] as const)('%s ends the prompts for good, across restarts', async (button) => {
    const app = installation();
    // One day apart, the tenth start falls on day 9, well past the three days, so the count
    // decides and the dialog comes at start 10.
    const shown = await app.startUntilDialog(20, 1);
    expect(shown?.start).toBe(10);
    press(shown!.prompt, button);
    await settle();
    expect(app.dialogsOpen()).toBe(0);
    // After 400 days and up to 30 more starts both the date and the count are met again, so only
    // the stored never-again flag can keep the dialog away.
    app.clock.advanceMillis(400 * DAY);
    expect(await app.startUntilDialog(30, 5)).toBeNull();
    expect(app.opened).toEqual(button === 'rate' ? ['store page after "Clicked on \\"Rate\\"."'] : []);
  });

  it.each(['later', 'dismissed'] as const)(
    '%s at start 10 postpones by 14 days and 10 further starts',
    async (button) => {
      const app = installation();
      await app.nineStartsOverThreeDays();
      const shown = await app.startUntilDialog(1);
      expect(shown).not.toBeNull();
      // Either answer takes 10 from the count of 10, leaving 0, and sets the date 14 days ahead.
      // Closing the dialog gets there through `onDismissed`, not through a button.
      press(shown!.prompt, button);
      await settle();
      // Ten more starts within the 14 days: none shows it.
      expect(await app.startUntilDialog(10, 1)).toBeNull();
      app.clock.advanceMillis(14 * DAY);
      // Past 14 days, and the count is back at 10: the next start shows it.
      expect((await app.start()).getSnapshot()).not.toBeNull();
    },
  );

  it('each press logs its line first', async () => {
    const app = installation();
    // "Later" comes first in the list because "No" ends the prompts for good and would leave no
    // second dialog to press.
    await app.nineStartsOverThreeDays();
    for (const [button, line] of [
      ['later', 'Clicked on "Later".'],
      ['no', 'Clicked on "No".'],
    ] as const) {
      // After "Later" the count is 0, so the second dialog needs ten more starts; at 15 days apart
      // the date has passed long before then.
      const shown = await app.startUntilDialog(30, 15);
      // Cleared just before the press and checked right after it without waiting, so the line must
      // be written during the press itself.
      captured.lines.length = 0;
      press(shown!.prompt, button);
      expect(captured.lines).toEqual([line]);
    }
  });
});

describe('failures', () => {
  it('a store that cannot be read means no prompt in that run, and nothing thrown', async () => {
    const prompt = new RatingPrompt(new CapacitorPreferences(memoryPlugin(true)), new FakeClock(START * 1000), {
      openStorePage: () => undefined,
      enterDialog: async () => () => undefined,
    });
    // The failed start is logged and swallowed, so the promise resolves. The prompt has no state
    // after that, and without state `shouldOpenDialog` answers false.
    await expect(rateTheApp(prompt, TEXTS, { platformName: 'web', ready: Promise.resolve() })).resolves.toBeUndefined();
    expect(prompt.getSnapshot()).toBeNull();
    expect(prompt.shouldOpenDialog()).toBe(false);
  });

  it('waits for another dialog to close before it opens', async () => {
    const app = installation();
    await app.nineStartsOverThreeDays();
    // Replaced once `enterDialog` is called; calling it then stands for the other dialog closing.
    let release: () => void = () => undefined;
    const prompt = new RatingPrompt(new CapacitorPreferences(app.plugin), app.clock, {
      openStorePage: () => undefined,
      enterDialog: () => new Promise((resolve) => (release = () => resolve(() => undefined))),
    });
    // Not awaited: the call stays pending until `release` runs, and waiting for it here would hang
    // the test.
    void rateTheApp(prompt, TEXTS, { platformName: 'web', ready: Promise.resolve() });
    await settle();
    expect(prompt.getSnapshot()).toBeNull();
    release();
    await settle();
    expect(prompt.getSnapshot()).not.toBeNull();
  });

  it('uses the system review prompt on iOS, recorded as a later, and never on Android', async () => {
    const app = installation();
    await app.nineStartsOverThreeDays();
    const reviews: string[] = [];
    // Both platforms get the same object with a system review available, so only `platformName`
    // can make the difference.
    const platform = {
      requestNativeReview: async () => void reviews.push('system review'),
      openStorePage: () => undefined,
      enterDialog: async () => () => undefined,
    };
    const android = new RatingPrompt(new CapacitorPreferences(app.plugin), app.clock, platform);
    await rateTheApp(android, TEXTS, { platformName: 'android', ready: Promise.resolve() });
    // This dialog is left unanswered, so the stored count stays at 10 and the date is unchanged.
    // The iOS start that follows is therefore due as well.
    expect(android.getSnapshot()?.options.ignoreNativeDialog).toBe(true);
    expect(reviews).toEqual([]);
    const ios = new RatingPrompt(new CapacitorPreferences(app.plugin), app.clock, platform);
    await rateTheApp(ios, TEXTS, { platformName: 'ios', ready: Promise.resolve() });
    expect(ios.getSnapshot()).toBeNull();
    expect(reviews).toEqual(['system review']);
    // Recorded as native review requested: postponed like a later.
    expect(ios.shouldOpenDialog()).toBe(false);
  });
});
