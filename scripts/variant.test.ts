import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import productSegments from '../config/productSegments.json';
import { getAirportCodeForAndroidBundle, isAndroidTVApp, isProApp, isWorldApp } from '../src/reference/identity.ts';
import { applyVariant, loadVariants, packageVersion } from './variant.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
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

describe('the shipped applications', () => {
  it('agree with the identity rules: edition, worldwide, television and home airport', () => {
    for (const variant of loadVariants()) {
      expect({ id: variant.id, pro: isProApp(variant.id) }).toEqual({
        id: variant.id,
        pro: variant.edition === 'ad-free',
      });
      expect(isWorldApp(variant.id)).toBe(variant.homeAirport === null);
      expect(isAndroidTVApp(variant.id)).toBe(variant.tv);
      if (variant.homeAirport !== null) {
        expect(getAirportCodeForAndroidBundle(variant.id, productSegments)).toBe(variant.homeAirport);
      }
      if (variant.adKeyRow !== null && variant.adKeyRow !== 'world') {
        expect(advertising.keys.android.airports[variant.adKeyRow]).toMatch(/^[0-9a-f]{48}$/);
      }
    }
  });
});

describe('npm run variant', () => {
  const version = packageVersion(ROOT);
  it.each([
    ['a per-airport free application', 'com.aerolist.dublinairportflights', 'Dublin Flights', true, false],
    ['a per-airport ad-free application', 'com.aerolist.dublinairportflightspro', 'Dublin Flights Pro', false, false],
    ['the worldwide application', 'com.aerolist.worldflights', 'Aerolist World', true, false],
    ['a television application', 'atv.aerolist.worldflights', 'Aerolist TV', true, true],
  ])('prepares %s', async (_label, id, name, withAds, tv) => {
    await applyVariant(id, root);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${id}"`);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toMatch(/versionCode 100\b/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${name}</string>`);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const plist = read('ios/App/App/Info.plist');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${id};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${id};`,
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

    await applyVariant('com.aerolist.worldflights', root);
    const worldwide = snapshot();
    await applyVariant('com.aerolist.dublinairportflightspro', root);
    await applyVariant('com.aerolist.worldflights', root);
    expect(snapshot()).toEqual(worldwide);
    // The committed projects are the worldwide application's.
    for (const file of FILES) expect(worldwide[file]).toBe(readFileSync(join(ROOT, file), 'utf8'));
  });

  it('refuses an identifier that is not a shipped application', async () => {
    await expect(applyVariant('com.example.other', root)).rejects.toThrow('No shipped application');
  });
});
