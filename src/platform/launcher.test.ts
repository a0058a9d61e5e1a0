/*
 * Checks the address builders and the launcher without opening a window or an in-app browser. The
 * builders mapsUri and storePageUri are compared with exact strings per platform. Launcher
 * behaviour mostly runs through recordingLauncher, which fixes the platform name and base address
 * and replaces both openers with recorders, so a test calls the launcher and then reads what
 * reached which opener.
 */
import { describe, expect, it } from 'vitest';
import { createLauncher, mapsUri, storePageUri } from './launcher.ts';
import { fixedPlatformInfo } from './platformInfo.ts';

function recordingLauncher(platformName: string) {
  // Holds address and target; the window features given for a new tab are not recorded, so the
  // comparisons do not cover them.
  const opened: [string, string][] = [];
  const browsed: string[] = [];
  const launcher = createLauncher(
    fixedPlatformInfo(platformName),
    (url, target) => {
      opened.push([url, target]);
      return null;
    },
    async (url) => {
      browsed.push(url);
    },
    () => 'http://127.0.0.1:8080/index.html',
  );
  return { launcher, opened, browsed };
}

describe('maps addresses', () => {
  // The web address carries the position twice: once for the marker and once, after zoom 14, for
  // the map's centre.
  it.each([
    ['android', 'geo:53.4213,-6.27'],
    ['ios', 'https://maps.apple.com/?ll=53.4213,-6.27'],
    ['web', 'https://www.openstreetmap.org/?mlat=53.4213&mlon=-6.27#map=14/53.4213/-6.27'],
  ])('on %s: %s', (platformName, expected) => {
    expect(mapsUri(platformName, 53.4213, -6.27)).toBe(expected);
  });
});

describe('launcher', () => {
  it('opens the map page in a new tab on the web and hands the address to the system on devices', () => {
    const web = recordingLauncher('web');
    web.launcher.openMaps(51.47, -0.4543);
    expect(web.opened).toEqual([
      ['https://www.openstreetmap.org/?mlat=51.47&mlon=-0.4543#map=14/51.47/-0.4543', '_blank'],
    ]);

    const android = recordingLauncher('android');
    android.launcher.openMaps(51.47, -0.4543);
    expect(android.opened).toEqual([['geo:51.47,-0.4543', '_self']]);
  });

  it('hands a mail address over in place, without a new tab', () => {
    const { launcher, opened } = recordingLauncher('web');
    launcher.launchUri('mailto:support@aerolist.example?subject=Hi');
    expect(opened).toEqual([['mailto:support@aerolist.example?subject=Hi', '_self']]);
  });

  // One non-finite coordinate is enough: openMaps returns before building an address, so nothing
  // like "ll=NaN,10" goes out.
  it('opens nothing for a position that is not a number', () => {
    const { launcher, opened } = recordingLauncher('ios');
    launcher.openMaps(Number.NaN, 10);
    expect(opened).toEqual([]);
  });

  // The opener's exception is caught inside the launcher and becomes a log line.
  it('swallows a refusal to open, which callers do not check', () => {
    const launcher = createLauncher(fixedPlatformInfo('web'), () => {
      throw new Error('blocked');
    });
    expect(() => launcher.launchUri('mailto:a@b.example')).not.toThrow();
  });
});

describe('web pages inside the application', () => {
  it.each([
    ['/tracker/v2/flight-tracker-map/FR/123', true],
    ['https://tracker.example/v2/flight-tracker-map/FR/123', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['http://[bad', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await recordingLauncher('web').launcher.canLaunchUrl(url)).toBe(expected);
  });

  it('opens a new tab on the web and the in-app browser on devices, with the address made absolute', async () => {
    // The leading slash replaces the base's whole path, so "index.html" drops out of the absolute
    // address.
    const web = recordingLauncher('web');
    await web.launcher.openInAppBrowser('/tracker/v2/flight-tracker-map/FR/123');
    expect(web.opened).toEqual([['http://127.0.0.1:8080/tracker/v2/flight-tracker-map/FR/123', '_blank']]);
    expect(web.browsed).toEqual([]);

    const ios = recordingLauncher('ios');
    await ios.launcher.openInAppBrowser('https://tracker.example/a');
    expect(ios.browsed).toEqual(['https://tracker.example/a']);
    expect(ios.opened).toEqual([]);
  });

  it('refuses an address that is not a web page', async () => {
    // Unlike launchUri, this method reports failure to its caller; being async, it does so as a
    // rejection, not a synchronous throw.
    await expect(recordingLauncher('android').launcher.openInAppBrowser('javascript:alert(1)')).rejects.toThrow(
      'Not a web address',
    );
  });
});

describe('store pages', () => {
  const page = { androidId: 'com.aerolist.worldpro', iosId: '1000000001', webUrl: 'https://aerolist.example/pro' };
  // An empty iosId fails the digits-only test and falls back to the web page. The "&" in "a&b" is
  // encoded as "%26" so that it cannot begin a second query parameter.
  it.each([
    ['android', page, 'market://details?id=com.aerolist.worldpro'],
    ['ios', page, 'itms-apps://apps.apple.com/app/id1000000001'],
    ['web', page, 'https://aerolist.example/pro'],
    ['ios', { ...page, iosId: '' }, 'https://aerolist.example/pro'],
    ['android', { ...page, androidId: 'a&b' }, 'market://details?id=a%26b'],
  ])('on %s: %s', (platformName, ids, expected) => {
    expect(storePageUri(platformName, ids)).toBe(expected);
  });

  it('opens the web page in a new tab on the web, and the store in place on devices', () => {
    const web = recordingLauncher('web');
    web.launcher.openStorePage(page);
    expect(web.opened).toEqual([['https://aerolist.example/pro', '_blank']]);
    const android = recordingLauncher('android');
    android.launcher.openStorePage(page);
    expect(android.opened).toEqual([['market://details?id=com.aerolist.worldpro', '_self']]);
  });
});
