// Typing in the airport picker as a passenger types (a city, a code, a name), each key timed from
// the key to the end of the frame that shows its results; beside a page holding only a text field,
// typed the same way and timed from the key to the end of the frame that shows it. Each in first
// visits (fresh browser contexts), at 4× CPU, keys sent as the browser's own input events.
import { startBenchServer, type BenchServer } from './benchServer.ts';
import { PHONE, THROTTLE } from './firstVisit.bench.ts';
import { MOMENT, passengerWatch } from './passengerWatch.ts';
import { openQuietBrowser, type QuietBrowser, type QuietPage } from './quietBrowser.ts';
import { slowWorkers } from './slowWorkers.ts';
import { atMost, kept, type BenchRow } from './table.ts';
import { quantile } from './timing.ts';

const VISITS = 3;
const WORDS = ['dublin', 'lhr', 'heathrow'];
/** Between keys, as a passenger types on a phone. */
const KEY_GAP_MS = 150;
/** After a word, before the field is emptied for the next. */
const WORD_PAUSE_MS = 300;

const BARE_FIELD = '/bench-bare-field.html';
const BARE_FIELD_PAGE =
  '<!doctype html><html><body style="margin:0;padding:8px;font-family:sans-serif">' +
  '<input data-testid="airport-search" type="text" style="box-sizing:border-box;width:100%;padding:16.5px 14px;font-size:16px">' +
  '</body></html>';

/**
 * Times each key: from the key's event to the end of the frame after the last change the page
 * made to what lies around the field (the picker's results and favourites) before the next key;
 * a key that changed nothing there (the same results, or a page with nothing but the field) is
 * timed to the end of the frame after it. The field's own box is left out: it shows the key.
 */
const KEY_TIMER = `(() => {
  const field = document.querySelector('[data-testid=airport-search]');
  const own = field.parentElement;
  const around = document.querySelector('[data-testid=airport-picker]') ?? document.body;
  const keys = (window.keys = []);
  let current = null;
  const endOfFrame = (stamp) => requestAnimationFrame(() => scheduler.postTask(stamp, { priority: 'user-blocking' }));
  new MutationObserver((records) => {
    const key = current;
    if (key === null || records.every((record) => own.contains(record.target))) return;
    endOfFrame(() => { if (current === key) key.results = performance.now(); });
  }).observe(around, { subtree: true, childList: true, characterData: true, attributes: true });
  // The field emptied between words is no key's doing.
  window.betweenKeys = () => (current = null);
  document.addEventListener('keydown', (event) => {
    const key = { start: event.timeStamp, frame: null, results: null };
    keys.push(key);
    current = key;
    endOfFrame(() => (key.frame = performance.now()));
  }, true);
})()`;

async function press(page: QuietPage, letter: string): Promise<void> {
  const code = letter.toUpperCase().charCodeAt(0);
  const key = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: code };
  await page.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: letter, unmodifiedText: letter });
  await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

interface Typed {
  /** Each key's time to its results drawn (to its own frame where it changed none). */
  readonly results: number[];
  /** Each key's time to the end of its own frame. */
  readonly frames: number[];
}

/** Types the words into the page's field, emptying it before each. */
async function typeWords(page: QuietPage): Promise<Typed> {
  await page.evaluate(KEY_TIMER);
  await page.evaluate(`document.querySelector('[data-testid=airport-search]').focus()`);
  for (const word of WORDS) {
    await page.evaluate(`(() => {
      const field = document.querySelector('[data-testid=airport-search]');
      window.betweenKeys();
      field.value = '';
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
    })()`);
    await new Promise((resolve) => setTimeout(resolve, WORD_PAUSE_MS));
    for (const letter of word) {
      await press(page, letter);
      await new Promise((resolve) => setTimeout(resolve, KEY_GAP_MS));
    }
  }
  await new Promise((resolve) => setTimeout(resolve, WORD_PAUSE_MS));
  const keys = await page.evaluate<{ start: number; frame: number | null; results: number | null }[]>('window.keys');
  const typed = WORDS.join('').length;
  if (keys.length !== typed) throw new Error(`${typed} keys typed, ${keys.length} seen by the page`);
  return {
    results: keys.map((key) => {
      const end = key.results ?? key.frame;
      if (end === null) throw new Error('A key was never drawn');
      return end - key.start;
    }),
    frames: keys.map((key) => (key.frame ?? Infinity) - key.start),
  };
}

async function pickerVisit(browser: QuietBrowser, server: BenchServer): Promise<Typed> {
  const page = await browser.newPage(THROTTLE, PHONE);
  try {
    await page.beforeEachDocument(slowWorkers(THROTTLE));
    await page.beforeEachDocument(passengerWatch({ kind: 'until-answered' }));
    await page.navigate(`${server.base}/`);
    await page.waitFor(`passenger.stamps[${JSON.stringify(MOMENT.rows)}] !== undefined`, 60_000);
    await page.waitFor(`document.querySelector('[data-testid=change-airport-button]')`);
    await page.evaluate(`document.querySelector('[data-testid=change-airport-button]').click()`);
    await page.waitFor(`document.querySelector('[data-testid=airport-search]')`);
    // The page slides in and makes its search index meanwhile: a passenger reaches the field after.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return await typeWords(page);
  } finally {
    await page.close();
  }
}

async function bareVisit(browser: QuietBrowser, server: BenchServer): Promise<Typed> {
  const page = await browser.newPage(THROTTLE, PHONE);
  try {
    // The same watcher as the app's page, drawing the same frames.
    await page.beforeEachDocument(passengerWatch({ kind: 'none' }));
    await page.navigate(`${server.base}${BARE_FIELD}`);
    await page.waitFor(`document.querySelector('[data-testid=airport-search]')`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    return await typeWords(page);
  } finally {
    await page.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const server = await startBenchServer({ [BARE_FIELD]: BARE_FIELD_PAGE });
  const browser = await openQuietBrowser();
  try {
    const picker: number[] = [];
    const pickerFrames: number[] = [];
    const bare: number[] = [];
    for (let visit = 0; visit < VISITS; visit += 1) {
      // The bare field changes nothing around it: its keys end at their own frames.
      bare.push(...(await bareVisit(browser, server)).results);
      const typed = await pickerVisit(browser, server);
      picker.push(...typed.results);
      pickerFrames.push(...typed.frames);
    }
    const p95 = quantile(picker, 0.95);
    const bareP95 = quantile(bare, 0.95);
    const frame = 1000 / 60;
    const describe = (keys: number[]) =>
      `p50 ${quantile(keys, 0.5).toFixed(1)} ms, p95 ${quantile(keys, 0.95).toFixed(1)} ms, slowest ${Math.max(...keys).toFixed(1)} ms`;
    return [
      atMost(
        "picker key → results drawn p95 ÷ the bare field's key → paint p95",
        p95 / bareP95,
        1.5,
        'x',
        `${picker.length} keys in ${VISITS} first visits: ${describe(picker)}; the bare field's ${bare.length} keys: ` +
          `${describe(bare)}; "${WORDS.join('", "')}" typed a key every ${KEY_GAP_MS} ms, CPU ÷${THROTTLE}`,
      ),
      kept(
        atMost(
          'picker keystroke, key to next paint, p50 ÷ 16.7 ms',
          quantile(pickerFrames, 0.5) / frame,
          1,
          'x',
          `the key's own frame, not its results: ${describe(pickerFrames)}`,
        ),
      ),
      kept(atMost('picker keystroke, key to next paint, p95 ÷ 16.7 ms', quantile(pickerFrames, 0.95) / frame, 2)),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
