// Prepares both native projects for one shipped application:
//   npm run variant -- <package identifier>
// Writes the identifier, the display name and the version into the Android
// and iOS projects, the ad SDK's application identifier for a free edition
// (none for an ad-free one) and, for a television application, the Android
// TV declarations. Running it twice gives the same files.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadAppConfig, type AdvertisingConfig } from '../config/loadConfig.ts';
import { findVariant, identifierOn, parseVariants, type Variant } from '../config/variants.ts';
import { loadCatalogue } from '../server/board/catalogue.ts';
import { isReadableOnTheWeb, UnknownApplicationError, unknownApplicationMessage } from '../server/identity.ts';
import { appIconSvg } from './drawAppIcon.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The table as it stands in a project folder (a test's copy, or this one). */
export function loadVariants(root = ROOT): readonly Variant[] {
  return parseVariants(JSON.parse(readFileSync(join(root, 'config/variants.json'), 'utf8')));
}

export function packageVersion(root = ROOT): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

/** major * 10000 + minor * 100 + patch: the store version code of a semantic version. */
export function versionCode(version: string): number {
  // Only the start is anchored, so 1.2.3-beta.1 gives 10203 just as 1.2.3 does. Minor and patch
  // have to stay below 100 for the codes to keep the order of versions: 0.1.100 and 0.2.0 both
  // come to 200.
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (match === null) throw new RangeError(`Not a semantic version: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  // 0.0.0 would come to 0; Android wants a positive code, hence the floor of 1.
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

/**
 * `&` goes first, or the ampersands of the entities made by the other steps would be escaped
 * again: `<` would end as `&amp;lt;`.
 */
const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Skips the write when nothing changed, so a repeated run leaves the file's modification time
 * alone. A pattern in `change` that finds nothing leaves the text as it was and raises no error.
 */
function edit(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/** Replaces what lies between two marker comments (inserting the block after `anchor` the first time). */
function block(text: string, name: string, content: string, anchor: RegExp, comment: (line: string) => string): string {
  // The indentation that `comment` adds is part of the marker. After a change to a block's name or
  // comment style, blocks already in the projects are no longer found and a second one goes in
  // beside them.
  const start = comment(`variant:${name}`);
  const end = comment(`/variant:${name}`);
  // The lazy middle stops at the first end marker, and the closing `\n` belongs to the match, so
  // removing a block leaves no empty line behind. The end marker follows `content` directly, which
  // is why content has to end in a newline itself.
  const pattern = new RegExp(`[ \\t]*${escape(start)}[\\s\\S]*?${escape(end)}\\n`);
  const replacement = content === '' ? '' : `${start}\n${content}${end}\n`;
  if (pattern.test(text)) return text.replace(pattern, replacement);
  // Reached when no block exists. With nothing to insert the anchor is not looked for, so a text
  // without it fails only when a block has to go in.
  if (content === '') return text;
  const found = anchor.exec(text);
  if (found === null) throw new Error(`No place for the ${name} block`);
  const at = found.index + found[0].length;
  return `${text.slice(0, at)}${replacement}${text.slice(at)}`;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const xmlComment = (line: string) => `<!-- ${line} -->`;

function adAppId(advertising: AdvertisingConfig, variant: Variant, platform: 'android' | 'ios'): string | null {
  // Null makes the callers pass empty content to `block`, which removes an ads block left by a
  // free application.
  if (variant.edition === 'ad-free' || variant.adKeyRow === null) return null;
  const table = advertising.keys[platform];
  const key = variant.adKeyRow === 'world' ? table.world : table.airports[variant.adKeyRow];
  // Falls back to the platform's general id when the row has no key, when the key has no entry in
  // `byKey`, or when that entry lacks this platform.
  return (key === undefined ? undefined : advertising.appIds.byKey[key]?.[platform]) ?? advertising.appIds[platform];
}

export async function writeAndroid(root: string, variant: Variant, version: string, advertising: AdvertisingConfig) {
  const app = join(root, 'android/app');
  edit(join(app, 'build.gradle'), (text) =>
    text
      .replace(/applicationId "[^"]*"/, `applicationId "${variant.id}"`)
      .replace(/versionCode \d+/, `versionCode ${versionCode(version)}`)
      .replace(/versionName "[^"]*"/, `versionName "${version}"`),
  );
  // The name must be escaped for the next run as well: `[^<]*` reads up to the closing tag, so a
  // raw `<` in the name would stop it from matching.
  edit(join(app, 'src/main/res/values/strings.xml'), (text) =>
    text
      .replace(/(<string name="app_name">)[^<]*(<\/string>)/, `$1${xml(variant.name)}$2`)
      .replace(/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${xml(variant.name)}$2`)
      .replace(/(<string name="package_name">)[^<]*(<\/string>)/, `$1${variant.id}$2`)
      .replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${variant.id}$2`),
  );
  const appId = adAppId(advertising, variant, 'android');
  edit(join(app, 'src/main/AndroidManifest.xml'), (text) => {
    let next = block(
      text,
      'ads',
      appId === null
        ? ''
        : `        <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${xml(appId)}" />\n`,
      /<application[^>]*>\n/,
      (line) => `        ${xmlComment(line)}`,
    );
    // Works on the text that already has its ads block settled, so the manifest is written once.
    // The anchor does not match LEANBACK_LAUNCHER, because LAUNCHER must follow `category.`
    // directly.
    next = block(
      next,
      'tv-launcher',
      variant.tv ? '                <category android:name="android.intent.category.LEANBACK_LAUNCHER" />\n' : '',
      /<category android:name="android.intent.category.LAUNCHER" \/>\n/,
      (line) => `                ${xmlComment(line)}`,
    );
    // Each string closes the quote of the name itself and leaves its last one open: the first
    // comes out as `android:name="android.software.leanback" android:required="true"`.
    next = block(
      next,
      'tv-hardware',
      variant.tv
        ? [
            'android.software.leanback" android:required="true',
            'android.hardware.touchscreen" android:required="false',
            'android.hardware.faketouch" android:required="false',
            'android.hardware.telephony" android:required="false',
            'android.hardware.camera" android:required="false',
            'android.hardware.location.gps" android:required="false',
            'android.hardware.microphone" android:required="false',
          ]
            .map((feature) => `    <uses-feature android:name="${feature}" />\n`)
            .join('')
        : '',
      /<uses-permission android:name="android.permission.INTERNET" \/>\n/,
      (line) => `    ${xmlComment(line)}`,
    );
    // The launcher banner of Android TV, on the application element itself.
    next = next.replace(/\n\s*android:banner="@drawable\/tv_banner"/, '');
    // The attribute has just been removed in every case, so a second run cannot add it twice. That
    // removal took the preceding line break along, the exact reverse of this insertion, which
    // needs `<application` alone on its line.
    if (variant.tv)
      next = next.replace(/<application\n/, '<application\n        android:banner="@drawable/tv_banner"\n');
    return next;
  });
  if (variant.tv) await writeTvBanner(join(app, 'src/main/res/drawable-xhdpi/tv_banner.png'), variant.name);
}

/** Android TV's launcher banner: 320 × 180, the icon and the application's name on the bar colour. */
async function writeTvBanner(path: string, name: string): Promise<void> {
  mkdirSync(join(path, '..'), { recursive: true });
  // 120 pixels high at top 30 centres the icon in 180; it ends at 20 + 120 = 140, 15 short of the
  // label at 155.
  const icon = await sharp(Buffer.from(appIconSvg())).resize(120, 120).png().toBuffer();
  const label = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180"><text x="0" y="100" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" font-weight="bold" fill="#ffffff">${xml(name)}</text></svg>`;
  const banner = await sharp({ create: { width: 320, height: 180, channels: 4, background: '#344955' } })
    .composite([
      { input: icon, left: 20, top: 30 },
      { input: Buffer.from(label), left: 155, top: 0 },
    ])
    .png()
    .toBuffer();
  if (!existsSync(path) || !readFileSync(path).equals(banner)) writeFileSync(path, banner);
}

export function writeIos(root: string, variant: Variant, version: string, advertising: AdvertisingConfig): void {
  // The project file holds more than one bundle identifier line, so `g` is needed to change them
  // all.
  edit(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (text) =>
    text
      .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${identifierOn(variant, 'ios')};`)
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`),
  );
  const appId = adAppId(advertising, variant, 'ios');
  edit(join(root, 'ios/App/App/Info.plist'), (text) => {
    const next = text.replace(
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      `$1${xml(variant.name)}$2`,
    );
    // The first `<dict>` is the outermost one of the property list, so the keys become top-level
    // entries. Both keys share one marker pair and come and go together.
    return block(
      next,
      'ads',
      appId === null
        ? ''
        : [
            `\t<key>GADApplicationIdentifier</key>\n\t<string>${xml(appId)}</string>\n`,
            // The ad network's own identifier for attributing installs without tracking.
            '\t<key>SKAdNetworkItems</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n',
            '\t\t\t<string>cstr6suwn9.skadnetwork</string>\n\t\t</dict>\n\t</array>\n',
          ].join(''),
      /<dict>\n/,
      (line) => `\t${xmlComment(line)}`,
    );
  });
}

/** Prepares both projects for the application that `id` names, by its Android id or its bundle identifier. */
export async function applyVariant(id: string, root = ROOT): Promise<Variant> {
  const variant = findVariant(id, loadVariants(root));
  if (variant === undefined) {
    const { catalogue } = loadCatalogue();
    throw new UnknownApplicationError(
      unknownApplicationMessage(
        id,
        isReadableOnTheWeb(id, (code) => catalogue.has(code)),
      ),
    );
  }
  const { advertising } = loadAppConfig();
  const version = packageVersion(root);
  await writeAndroid(root, variant, version, advertising);
  writeIos(root, variant, version, advertising);
  return variant;
}

/** The shipped applications as a table: name, Android id, iOS and web id, edition. */
export function variantList(table: readonly Variant[] = loadVariants()): string {
  const rows = [
    ['name', 'Android id', 'iOS and web id', 'edition'],
    ...table.map((variant) => [
      variant.name,
      variant.id,
      variant.bundleId ?? '(Android only)',
      [variant.edition, variant.tv ? 'television' : (variant.homeAirport ?? 'worldwide')].join(', '),
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const id = process.argv[2];
  if (id === '--list') {
    console.log(variantList());
    process.exit(0);
  }
  if (id === undefined) {
    console.error(`Usage: npm run variant -- <id>, one of these (either identifier), or --list:\n${variantList()}`);
    process.exit(2);
  }
  try {
    const variant = await applyVariant(id);
    console.log(
      `Prepared the Android and iOS projects for ${variant.name} (${variant.id}, ${identifierOn(variant, 'ios')} on iOS, ${packageVersion()})`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // As npm start refuses an identifier it does not know.
    process.exit(error instanceof UnknownApplicationError ? 2 : 1);
  }
}
