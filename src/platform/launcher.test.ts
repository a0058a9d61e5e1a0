import { describe, expect, it } from 'vitest';
import { createLauncher, mapsUri } from './launcher.ts';
import { fixedPlatformInfo } from './platformInfo.ts';

function recordingLauncher(platformName: string) {
  const opened: [string, string][] = [];
  const launcher = createLauncher(fixedPlatformInfo(platformName), (url, target) => {
    opened.push([url, target]);
    return null;
  });
  return { launcher, opened };
}

describe('maps addresses', () => {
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

  it('opens nothing for a position that is not a number', () => {
    const { launcher, opened } = recordingLauncher('ios');
    launcher.openMaps(Number.NaN, 10);
    expect(opened).toEqual([]);
  });

  it('swallows a refusal to open, which callers do not check', () => {
    const launcher = createLauncher(fixedPlatformInfo('web'), () => {
      throw new Error('blocked');
    });
    expect(() => launcher.launchUri('mailto:a@b.example')).not.toThrow();
  });
});
