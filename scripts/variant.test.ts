import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { UnknownApplicationError } from '../server/identity.ts';
import { applyVariant, packageVersion } from './variant.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Paths relative to the project folder, laid out the same way in the copy. applyVariant reads the
 * table and the version from the copy as well, so a further file that it opens there must join
 * this list.
 */
const FILES = [
  'package.json',
  'config/variants.json',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/strings.xml',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
];
const { advertising } = loadAppConfig({});

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'aerolist-variant-'));
  for (const file of FILES) cpSync(join(ROOT, file), join(root, file), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const read = (file: string) => readFileSync(join(root, file), 'utf8');
const snapshot = () => Object.fromEntries(FILES.map((file) => [file, read(file)]));

describe('npm run variant', () => {
  const version = packageVersion(ROOT);
  // An application may be named by either identifier; each project gets its own.
  it.each([
    [
      'a per-airport free application',
      'com.aerolist.dublinairportflights',
      'com.aerolist.dublinairportflights',
      'com.aerolist.dubfree',
      'Dublin Flights',
      true,
      false,
    ],
    [
      'a per-airport ad-free application, named by its iOS id',
      'com.aerolist.dubfpro',
      'com.aerolist.dublinairportflightspro',
      'com.aerolist.dubfpro',
      'Dublin Flights Pro',
      false,
      false,
    ],
    [
      'the worldwide application',
      'com.aerolist.worldflights',
      'com.aerolist.worldflights',
      'com.aerolist.worldflights',
      'Aerolist World',
      true,
      false,
    ],
    [
      'a television application',
      'atv.aerolist.worldflights',
      'atv.aerolist.worldflights',
      'atv.aerolist.worldflights',
      'Aerolist TV',
      true,
      true,
    ],
  ])('prepares %s', async (_label, given, id, bundleId, name, withAds, tv) => {
    await applyVariant(given, root);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${id}"`);
    expect(gradle).toContain(`versionName "${version}"`);
    // 100 is what versionCode makes of 0.1.0 (0 * 10000 + 1 * 100 + 0), so a new version in
    // package.json changes this expectation too. The `\b` keeps 1000 from matching.
    expect(gradle).toMatch(/versionCode 100\b/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${name}</string>`);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const plist = read('ios/App/App/Info.plist');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // The `g` match gathers every assignment in the project, so both must carry the new
    // identifier; a replacement that stopped at the first would leave the second on the old one.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`,
    ]);
    expect(pbx).toContain(`MARKETING_VERSION = ${version};`);
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${name}</string>`));

    expect(manifest.includes(`android:value="${advertising.appIds.android}"`)).toBe(withAds);
    expect(plist.includes(`<string>${advertising.appIds.ios}</string>`)).toBe(withAds);
    expect(manifest.includes('GADApplicationIdentifier') || manifest.includes('APPLICATION_ID')).toBe(withAds);

    expect(manifest.includes('android.intent.category.LEANBACK_LAUNCHER')).toBe(tv);
    expect(manifest.includes('android:banner="@drawable/tv_banner"')).toBe(tv);
    expect(
      manifest.includes('<uses-feature android:name="android.hardware.touchscreen" android:required="false" />'),
    ).toBe(tv);
    // Cleartext stays off in every application.
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('gives the same files when run twice, and takes back what another application added', async () => {
    await applyVariant('atv.aerolist.worldflights', root);
    const television = snapshot();
    await applyVariant('atv.aerolist.worldflights', root);
    expect(snapshot()).toEqual(television);

    // Coming from the television application, this run has to remove the TV blocks and the banner
    // attribute. The ad-free run below then takes the ads block out and the last one puts it back,
    // which must land on the same spot for the snapshots to agree.
    await applyVariant('com.aerolist.worldflights', root);
    const worldwide = snapshot();
    await applyVariant('com.aerolist.dublinairportflightspro', root);
    await applyVariant('com.aerolist.worldflights', root);
    expect(snapshot()).toEqual(worldwide);
    // The committed projects are the worldwide application's.
    for (const file of FILES) expect(worldwide[file]).toBe(readFileSync(join(ROOT, file), 'utf8'));
  });

  it('refuses an identifier that is not a shipped application, and changes no file', async () => {
    const before = snapshot();
    await expect(applyVariant('com.example.other', root)).rejects.toThrow(UnknownApplicationError);
    expect(snapshot()).toEqual(before);
  });
});

describe('an identifier of no shipped application, on the command line', () => {
  /** A command of the project as npm runs it: its exit code and what it wrote to the error stream. */
  const run = (script: string, args: readonly string[]) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 30_000,
    });
    return { status: result.status, stderr: result.stderr };
  };

  it('is refused by npm run variant as by npm start: exit code 2 and the same message', () => {
    const start = run('server/main.ts', ['--package', 'com.aerolist.nosuchapp', '--port', '4453']);
    const variant = run('scripts/variant.ts', ['com.aerolist.nosuchapp']);
    expect(start.status).toBe(2);
    expect(start.stderr).toContain('"com.aerolist.nosuchapp" is no shipped application');
    expect(variant).toEqual(start);
  });

  it('that the web can read (npm start serves it) is still refused by npm run variant, which says so', () => {
    const variant = run('scripts/variant.ts', ['com.aerolist.cdgfree']);
    expect(variant.status).toBe(2);
    expect(variant.stderr).toContain('"com.aerolist.cdgfree" is no shipped application');
    expect(variant.stderr).not.toContain('the web cannot read');
    expect(variant.stderr).toContain('npm run variant -- --list lists them all.');
  });
});
