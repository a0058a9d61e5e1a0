/*
 * Checks that texts carried as one JSON object, keyed by address, can answer the start's reads in
 * place of requests. Input that cannot be used must yield an empty set, not an error. The second
 * test joins the set to HttpDataFiles with a fetch that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { HttpDataFiles } from './dataFiles.ts';
import { captureLog } from './log.ts';
import { StartFiles } from './startFiles.ts';

describe('the files the page carries for the start', () => {
  it.each([
    ['no element', null],
    ['not JSON', '{"app-info.json": '],
    ['not an object', '["app-info.json"]'],
    ['no text', '{"app-info.json": {"id": "x"}}'],
  ])('carry nothing when the element holds %s: the start asks for everything', (_case, text) => {
    const log = captureLog();
    const files = StartFiles.fromText(text);
    log.stop();
    expect(files.addresses).toEqual([]);
    expect(files.take('app-info.json')).toBeUndefined();
  });

  it('give each text once, and keep naming every address carried', async () => {
    const table = '{"menu_arrivals":"Ankunft"}';
    const files = StartFiles.fromText(JSON.stringify({ 'data/lang/de.json': table, 'app-info.json': '{}' }));
    let asked: string[] = [];
    const dataFiles = new HttpDataFiles(
      'http://127.0.0.1/data/',
      async (input) => {
        asked = [...asked, String(input)];
        // Differs from the carried text, so the result shows which of the two answered.
        return new Response('{"menu_arrivals":"Ankünfte"}', { status: 200 });
      },
      (path) => files.take(`data/${path}`),
    );
    await expect(dataFiles.readText('lang/de.json')).resolves.toBe(table);
    expect(asked).toEqual([]);
    // Not among the carried files, so this read goes to the network.
    await expect(dataFiles.readText('lang/en.json')).resolves.toBe('{"menu_arrivals":"Ankünfte"}');
    expect(asked).toEqual(['http://127.0.0.1/data/lang/en.json']);
    // The read above already took this text, under its data/ prefix.
    expect(files.take('data/lang/de.json')).toBeUndefined();
    expect(files.addresses).toEqual(['data/lang/de.json', 'app-info.json']);
  });
});
