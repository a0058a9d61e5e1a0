// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { StringsProvider } from '#/screens/strings';
import { Navigator } from './Navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { PageScaffold } from './PageScaffold.tsx';

describe('page scaffold', () => {
  afterEach(cleanup);

  it("the title bar's back control, named in the page's language, closes the page with no result", async () => {
    const navigator = new Navigator();
    // The table holds only "back", so the button is found as "Zurück" only if its name comes from
    // these strings.
    const german = new AppLocalizations('de', new MemoryDataFiles({ 'lang/de.json': '{"back":"Zurück"}' }));
    await german.load();
    render(
      <StringsProvider value={german}>
        <NavigatorView navigator={navigator}>
          <p>home</p>
        </NavigatorView>
      </StringsProvider>,
    );
    // Settles to a text rather than undefined, so the check on the result fails if the push never
    // ran.
    let result: Promise<string | undefined> = Promise.resolve('not pushed');
    // The push notifies the mounted view at once; act lets React draw the new page before the
    // queries.
    act(() => {
      result = navigator.push(() => <PageScaffold title="Search">page body</PageScaffold>);
    });
    expect(await screen.findByText('page body')).toBeTruthy();
    // The click reaches navigator.back(), which closes the top page with undefined.
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(0);
  });
});
