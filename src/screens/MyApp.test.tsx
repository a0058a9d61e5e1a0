// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brightness } from '#/platform/brightness';
import { HttpDataFiles, type DataFiles } from '#/platform/dataFiles';
import { captureLog } from '#/platform/log';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { StartFiles } from '#/platform/startFiles';
import { useAppearance, type Appearance } from './appearance.tsx';
import { activateOnSelect, initAppleTracking, MyApp } from './MyApp.tsx';

describe('shell', () => {
  // Emptying the body also removes the focused button, so the next test begins with the body as
  // the active element.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('the Select key alone activates the focused control', () => {
    const button = document.createElement('button');
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    document.body.append(button);
    // Focus comes after the append, since an element outside the document cannot take it.
    // activateOnSelect finds its target through document.activeElement, not through the event, so
    // the events here need no dispatching.
    button.focus();
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Select' }));
    expect(pressed).toHaveBeenCalledOnce();
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Select', shiftKey: true }));
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('does nothing with the Select key when nothing has the focus', () => {
    const pressed = vi.fn();
    // With nothing focused, document.activeElement is the body, itself an HTMLElement; only the
    // explicit body check in activateOnSelect keeps this listener from being called.
    document.body.addEventListener('click', pressed);
    activateOnSelect(new KeyboardEvent('keydown', { key: 'Select' }));
    expect(pressed).not.toHaveBeenCalled();
  });

  it('initAppleTracking completes once the permission request has been answered', async () => {
    // The promise executor runs inside the call to request, so by the time answer is called below
    // it holds the real resolver instead of this placeholder.
    let answer: () => void = () => undefined;
    const request = vi.fn(() => new Promise<void>((done) => (answer = done)));
    let finished = false;
    const pending = initAppleTracking({ request }).then(() => (finished = true));
    // One microtask turn is enough for an already resolved promise to set finished, so completing
    // before the answer would show up here.
    await Promise.resolve();
    expect(request).toHaveBeenCalledOnce();
    expect(finished).toBe(false);
    answer();
    await pending;
    expect(finished).toBe(true);
  });
});

describe('the first drawing', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => (captured = captureLog()));
  afterEach(() => {
    cleanup();
    captured.stop();
  });

  const brightness: Brightness = { isDark: () => false, subscribe: () => () => undefined };
  // The start text is keyed with the data/ prefix, while the app asks for lang/de.json; the
  // callback joins the two. The fetch stub answers with a different word, so a table that came
  // over the network would be recognisable on screen too.
  const carrying = (table: string) => {
    const files = StartFiles.fromText(JSON.stringify({ 'data/lang/de.json': table }));
    const fetched = vi.fn(async () => new Response('{"menu_arrivals":"fetched"}'));
    return {
      fetched,
      dataFiles: new HttpDataFiles('http://127.0.0.1/data/', fetched, (path) => files.take(`data/${path}`)),
    };
  };
  const draw = (dataFiles: DataFiles) =>
    render(
      <MyApp
        brightness={brightness}
        dataFiles={dataFiles}
        deviceLocale="de-DE"
        home={({ localizations }) => <p>{localizations.translate('menu_arrivals')}</p>}
      />,
    );

  it('is the home screen when the page carries the string table, which is not asked for again', async () => {
    const { dataFiles, fetched } = carrying('{"menu_arrivals":"Ankünfte"}');
    draw(dataFiles);
    // Drawn without waiting for anything.
    expect(screen.getByText('Ankünfte')).toBeTruthy();
    // The first drawing has already read the table, so this second read shows that the carried
    // text still answers without a request.
    await expect(dataFiles.readText('lang/de.json')).resolves.toBe('{"menu_arrivals":"Ankünfte"}');
    expect(fetched).not.toHaveBeenCalled();
  });

  it('is drawn once, and what is drawn later into the inset root finds it', () => {
    const { dataFiles } = carrying('{"menu_arrivals":"Ankünfte"}');
    let drawings = 0;
    const seen: { appearance?: Appearance } = {};
    // A component of its own, because home is called while MyApp renders, above the provider;
    // useAppearance must run below it to get the app's value.
    const Home = () => {
      drawings += 1;
      seen.appearance = useAppearance();
      return <p>home</p>;
    };
    render(<MyApp brightness={brightness} dataFiles={dataFiles} deviceLocale="de-DE" home={() => <Home />} />);
    expect(drawings).toBe(1);
    // The root is a getter over a ref that React fills at commit. It is null while Home renders,
    // yet the same object gives the element afterwards without a second drawing.
    expect(seen.appearance?.root).toBe(screen.getByTestId('app-root'));
  });

  it('comes once the table has loaded when it is not carried, and says why when it cannot be read', async () => {
    draw(new MemoryDataFiles({ 'lang/de.json': '{"menu_arrivals":"Ankünfte"}' }));
    expect(screen.queryByText('Ankünfte')).toBeNull();
    expect(await screen.findByText('Ankünfte')).toBeTruthy();
    // The loop draws into the same document, and findByRole rejects when several alerts match, so
    // each drawing is removed before the next.
    cleanup();
    // A carried table that is not one fails as the table read from its file would.
    for (const dataFiles of [carrying('{"menu_arrivals": ').dataFiles, new MemoryDataFiles({ 'lang/de.json': '[' })]) {
      // The truncated carried table fails within the first drawing, in tableAtHand; the other
      // fails later, through the rejected load. findByRole waits, so it serves both.
      draw(dataFiles);
      expect((await screen.findByRole('alert')).textContent).toContain('String table lang/de.json is not valid JSON');
      cleanup();
    }
  });
});
