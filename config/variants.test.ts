/*
 * Holds the table of shipped applications against the identity rules, which know nothing but an
 * identifier. One helper records what the rules read, the other records what the table states, and
 * the two must agree for each application on each platform. Planted mistakes then prove that this
 * comparison can fail. The last group covers lookup by identifier and what the table's parser
 * refuses or accepts.
 */
import { describe, expect, it } from 'vitest';
import { getAirportCodeForBundle, isAndroidTVApp, isProApp, isWorldApp } from '#/reference/identity';
import { loadCatalogue } from '#server/board/catalogue';
import advertising from './advertising.json';
import { productSegments } from './productSegments.ts';
import {
  findVariant,
  identifierOn,
  parseVariants,
  variants,
  VariantTableError,
  type ShippedPlatform,
  type Variant,
} from './variants.ts';

const PLATFORMS: readonly ShippedPlatform[] = ['android', 'ios', 'web'];
const { catalogue } = loadCatalogue();

/** What the identity rules make of an application's identifier on one platform. */
function readByRules(variant: Variant, platform: ShippedPlatform) {
  // Android reads the application id, the other two the bundle identifier. A television
  // application has no bundle identifier, so its Android id is read on all three.
  const identifier = identifierOn(variant, platform);
  const world = isWorldApp(identifier);
  return {
    // A worldwide application takes the stored airport and never reads a home airport.
    homeAirport: world ? null : getAirportCodeForBundle(identifier, productSegments, platform),
    edition: isProApp(identifier) ? 'ad-free' : 'free',
    world,
    tv: isAndroidTVApp(identifier),
  };
}

/**
 * Keep the fields and their order in step with readByRules: isEqual compares the two records as
 * JSON text, where order counts.
 */
function stated(variant: Variant) {
  return {
    homeAirport: variant.homeAirport,
    edition: variant.edition,
    world: variant.homeAirport === null,
    tv: variant.tv,
  };
}

describe('every shipped application on every platform', () => {
  it('holds 31 applications: 27 per-airport ones, two worldwide and two for television', () => {
    expect(variants).toHaveLength(31);
    expect(variants.filter((variant) => variant.homeAirport !== null)).toHaveLength(27);
    expect(variants.filter((variant) => variant.tv)).toHaveLength(2);
  });

  // One case per application and platform: 31 × 3 = 93.
  it.each(variants.flatMap((variant) => PLATFORMS.map((platform) => [variant.name, platform, variant] as const)))(
    '%s on %s reads as itself',
    (_name, platform, variant) => {
      expect(readByRules(variant, platform)).toEqual(stated(variant));
      if (variant.homeAirport !== null) expect(catalogue.has(variant.homeAirport)).toBe(true);
      if (variant.adKeyRow !== null && variant.adKeyRow !== 'world') {
        expect(variant.adKeyRow).toBe(variant.homeAirport);
        // Only the Android table is consulted, because the iOS table may lack an airport that
        // Android has; the config loader refuses the opposite.
        expect(advertising.keys.android.airports).toHaveProperty(variant.adKeyRow);
      }
      // Works in both directions: an ad-free edition must have no key row, and a free one must
      // name a row.
      expect(variant.adKeyRow === null).toBe(variant.edition === 'ad-free');
    },
  );

  it.each<[string, Partial<Variant>]>([
    ['a bundle identifier of another airport', { bundleId: 'com.aerolist.lhrfree' }],
    ['a bundle identifier of the wrong length', { bundleId: 'com.aerolist.dublinfree' }],
    ['a free bundle identifier for the ad-free product', { edition: 'ad-free', bundleId: 'com.aerolist.dubfree' }],
    ['an Android id the table does not know', { id: 'com.aerolist.dublinflights' }],
  ])('tells %s from the right one', (_label, change) => {
    const dublin = findVariant('com.aerolist.dublinairportflights');
    if (dublin === undefined) throw new Error('Dublin Flights is not shipped');
    const planted = { ...dublin, ...change };
    // One disagreeing platform is enough. A changed bundle identifier shows on iOS and the web but
    // leaves Android's reading as it was, while a changed Android id shows on Android alone.
    expect(PLATFORMS.some((platform) => !isEqual(readByRules(planted, platform), stated(planted)))).toBe(true);
  });
});

function isEqual(left: object, right: object): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}

describe('the variant table', () => {
  it('finds an application by either of its identifiers', () => {
    expect(findVariant('com.aerolist.dubfpro')?.name).toBe('Dublin Flights Pro');
    expect(findVariant('com.aerolist.dublinairportflightspro')?.bundleId).toBe('com.aerolist.dubfpro');
    expect(findVariant('com.aerolist.dubair')).toBeUndefined();
  });

  // A valid entry. The refused tables below are built from it, so each refusal comes from the
  // change made and not from some other fault in the row.
  const entry = {
    id: 'com.aerolist.zurichflights',
    bundleId: 'com.aerolist.zrhfree',
    name: 'Zurich Flights',
    edition: 'free',
    homeAirport: 'ZRH',
    tv: false,
    adKeyRow: 'ZRH',
  };
  it.each<[string, unknown]>([
    ['not a list', entry],
    ['an entry without a bundle identifier', [{ ...entry, bundleId: undefined }]],
    ['a bundle identifier of two pieces', [{ ...entry, bundleId: 'aerolist.zrhfree' }]],
    ['an unknown edition', [{ ...entry, edition: 'pro' }]],
    ['a lower case home airport', [{ ...entry, homeAirport: 'zrh' }]],
    ['a missing name', [{ ...entry, name: '' }]],
    ['one identifier for two applications', [entry, { ...entry, id: 'com.aerolist.zurichairport' }]],
    ['an Android id used as another bundle identifier', [entry, { ...entry, id: 'x.y.z', bundleId: entry.id }]],
  ])('refuses %s', (_label, raw) => {
    // In the last case the first entry has already claimed com.aerolist.zurichflights as its id,
    // so the second is refused for using it as a bundle identifier: both columns share one set of
    // names.
    expect(() => parseVariants(raw)).toThrow(VariantTableError);
  });

  it('lets a television application go without a bundle identifier, and one entry use one for both', () => {
    const parsed = parseVariants([
      { ...entry, id: 'atv.aerolist.worldflights', bundleId: undefined, tv: true, homeAirport: null },
      { ...entry, id: 'com.aerolist.worldflights', bundleId: 'com.aerolist.worldflights', homeAirport: null },
    ]);
    // The first result is the fallback to the Android id. The second entry repeats its own id as
    // bundle identifier, which the parser doesn't count as a second use.
    expect(parsed.map((variant) => identifierOn(variant, 'ios'))).toEqual([
      'atv.aerolist.worldflights',
      'com.aerolist.worldflights',
    ]);
  });
});
