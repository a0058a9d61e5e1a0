/*
 * Runs the search screen's state against an in-memory preference store and checks the field texts,
 * the shared Globals, the log and what the close callback receives. open() builds a state and
 * starts its asynchronous restore. Tests that edit fields wait with settle() first, because a
 * restore finishing later would overwrite both the texts and the conditions. Globals outlive a
 * test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '#/platform/log';
import { MemoryPreferences } from '#/platform/preferences';
import { Globals } from '#/reference/Globals';
import { FlightSearchPageState } from './FlightSearchPageState.ts';

/**
 * A timer callback runs only after the queued promise jobs, and the jobs those add, have drained.
 * A chain that waits on nothing but promises is therefore finished here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let captured: ReturnType<typeof captureLog>;
let results: (string | undefined)[];

beforeEach(() => {
  Globals.resetForTests();
  results = [];
  captured = captureLog();
});
afterEach(() => captured.stop());

function open(stored: Record<string, string | boolean> = {}) {
  const preferences = new MemoryPreferences(stored);
  // Collecting the results in a list also shows how often the screen closed, not just with what.
  const state = new FlightSearchPageState(preferences, (result) => results.push(result));
  state.initState();
  return { state, preferences };
}

describe('opening', () => {
  it('logs "init state", then puts the stored texts into the fields without counting them as edits', async () => {
    const { state } = open({ searchFlightNumber: 'fr123', searchCity: 'london', showDomestic: false });
    await settle();
    expect(state.texts).toMatchObject({ flightNumber: 'fr123', city: 'london', gate: '' });
    expect(Globals.showDomestic).toBe(false);
    expect(Globals.showInternational).toBe(true);
    // The whole log is compared, so a restore that went through onFieldChange would fail here with
    // an extra "on save" line.
    expect(captured.lines).toEqual(['init state', 'restore']);
  });

  it('with nothing stored shows seven empty fields and both switches on', async () => {
    // Starting from false means the true checked below can only come from the restore's default.
    Globals.showDomestic = false;
    const { state } = open();
    await settle();
    expect(Object.values(state.texts)).toEqual(['', '', '', '', '', '', '']);
    expect([Globals.showDomestic, Globals.showInternational]).toEqual([true, true]);
  });

  it('leaves the fields empty and the conditions as they were when the store cannot be read', async () => {
    Globals.searchGate = 'b12';
    // The rejection comes before any condition is read into Globals, so none is half restored, and
    // the failure handler in initState only logs.
    const state = new FlightSearchPageState({ obtain: () => Promise.reject(new Error('gone')) }, () => undefined);
    state.initState();
    await settle();
    expect(state.texts.gate).toBe('');
    expect(Globals.searchGate).toBe('b12');
  });
});

describe('editing', () => {
  it("puts each field's whole text into its condition as typed; the first two fields log it", async () => {
    const { state } = open();
    await settle();
    // Drops the lines logged while opening, so the check at the end sees those of the edits alone.
    captured.lines.length = 0;
    state.onFieldChange('flightNumber', ' FR 123 ');
    state.onFieldChange('airline', 'Delta');
    state.onFieldChange('city', ' London ');
    state.onFieldChange('bag', '5');
    expect([Globals.searchFlightNumber, Globals.searchAirline, Globals.searchCity, Globals.searchBag]).toEqual([
      ' FR 123 ',
      'Delta',
      ' London ',
      '5',
    ]);
    expect(state.texts.flightNumber).toBe(' FR 123 ');
    // The double space is right: the prefix ends in one space and the typed text begins with
    // another. City and bag were edited too but have no log line.
    expect(captured.lines).toEqual(['### on save flight number -  FR 123 ', '### on save airline - Delta']);
  });

  it('takes at most 100 characters of a pasted text, never half a character, while a stored long one opens whole', async () => {
    const stored = 'x'.repeat(5_000);
    const { state } = open({ searchAirline: stored });
    await settle();
    // Restored texts do not pass through limitSearchText, so all 5,000 characters arrive.
    expect(state.texts.airline).toBe(stored);
    state.onFieldChange('airline', 'a'.repeat(1_000_000));
    expect([Globals.searchAirline.length, state.texts.airline.length]).toEqual([100, 100]);
    // The emoji takes two UTF-16 units, at indexes 99 and 100. A cut at 100 would keep only its
    // first half, so that half is dropped too and 99 characters remain.
    state.onFieldChange('city', `${'b'.repeat(99)}\u{1F600}tail`);
    expect(Globals.searchCity).toBe('b'.repeat(99));
  });

  it("sets a switch's condition and redraws; both may be off", () => {
    const { state } = open();
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    state.setShowDomestic(false);
    state.setShowInternational(false);
    // Checked without waiting: the restore begun by open() is still pending, and would turn both
    // switches on again and add a third redraw.
    expect([Globals.showDomestic, Globals.showInternational, redraws]).toEqual([false, false, 2]);
  });
});

describe('leaving', () => {
  it('search closes at once and stores the texts normalised', async () => {
    const { state, preferences } = open();
    await settle();
    state.onFieldChange('flightNumber', ' FR 123 ');
    state.onFieldChange('city', ' London ');
    state.search();
    // Checked before settle(), while the save is still waiting for the store.
    expect(results).toEqual(['NavigationPopSearch']);
    await settle();
    expect(preferences.values.get('searchFlightNumber')).toBe('fr123');
    expect(preferences.values.get('searchCity')).toBe('london');
    expect(preferences.values.get('showDomestic')).toBe(true);
  });

  it('show-all after editing empties every condition and turns both switches on, in memory and in the store', async () => {
    const { state, preferences } = open({ searchGate: 'b12', showInternational: false });
    await settle();
    state.onFieldChange('airline', 'Delta');
    state.setShowDomestic(false);
    // The conditions are emptied only once the store has been obtained, after the screen has
    // closed, so Globals can be checked only after settle().
    state.showAllFlights();
    expect(results).toEqual(['NavigationPopSearch']);
    await settle();
    expect([Globals.searchAirline, Globals.searchGate, Globals.showDomestic, Globals.showInternational]).toEqual([
      '',
      '',
      true,
      true,
    ]);
    expect(Object.fromEntries(preferences.values)).toMatchObject({
      searchGate: '',
      searchAirline: '',
      showDomestic: true,
      showInternational: true,
    });
  });
});
