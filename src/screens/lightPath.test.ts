/*
 * Guards the screens that must open without the MUI toolkit, by reading source text rather than
 * running the app. One half compares the hand-copied icon paths with the path data in the
 * installed icon package. The other half walks static value imports from a few entry modules, file
 * by file, and collects toolkit packages met on the way; dynamic imports are not followed, since
 * those are downloads of their own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as detailsPaths from './details/detailsIcons.ts';
import * as paths from './iconPaths.ts';

/**
 * Two levels up from src/screens, the folder that holds src, config and node_modules.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The path data of a toolkit icon, as its own module draws it (several paths joined). */
function toolkitIconPath(name: string): string {
  const source = readFileSync(join(root, 'node_modules/@mui/icons-material', `${name}.js`), 'utf8');
  // The word boundary keeps a property such as "id" from matching as "d". An icon with two paths
  // gives one joined string, the form SEARCH_OFF_PATH has; no match gives an empty string, which
  // fails the comparison.
  return [...source.matchAll(/\bd: "([^"]*)"/g)].map((match) => match[1]).join('');
}

describe('the icons drawn without the toolkit', () => {
  it.each([
    ['ARROW_BACK_PATH', 'ArrowBack'],
    ['ERROR_OUTLINE_PATH', 'ErrorOutlineOutlined'],
    ['REFRESH_PATH', 'Refresh'],
    ['MENU_PATH', 'Menu'],
    ['AIRPLANEMODE_ACTIVE_PATH', 'AirplanemodeActive'],
    ['FLIGHT_LAND_PATH', 'FlightLand'],
    ['FLIGHT_TAKEOFF_PATH', 'FlightTakeoff'],
    ['MAP_PATH', 'Map'],
    ['SEARCH_PATH', 'Search'],
    ['SHOPPING_CART_OUTLINED_PATH', 'ShoppingCartOutlined'],
    ['FILTER_LIST_PATH', 'FilterList'],
    ['EMAIL_PATH', 'Email'],
    ['SEARCH_OFF_PATH', 'SearchOff'],
  ] as const)("%s is the toolkit's %s", (exported, icon) => {
    expect(paths[exported]).toBe(toolkitIconPath(icon));
  });

  it.each([
    ['ZOOM_OUT_MAP_PATH', 'ZoomOutMap'],
    ['SHARE_PATH', 'Share'],
    ['EVENT_OUTLINED_PATH', 'EventOutlined'],
    ['NOTIFICATIONS_ACTIVE_PATH', 'NotificationsActive'],
    ['NOTIFICATIONS_NONE_OUTLINED_PATH', 'NotificationsNoneOutlined'],
    ['ARROW_FORWARD_PATH', 'ArrowForward'],
  ] as const)("the details' %s is the toolkit's %s", (exported, icon) => {
    expect(detailsPaths[exported]).toBe(toolkitIconPath(icon));
  });
});

/**
 * Anchored at the start and tested against package specifiers only, so a local path containing one
 * of these names does not count.
 */
const TOOLKIT = /^(@mui\/|@emotion\/|stylis)/;

/** The modules a file imports for its values (not types, not downloads of their own), resolved to files. */
function staticImports(file: string): { files: string[]; packages: string[] } {
  const source = readFileSync(file, 'utf8');
  const files: string[] = [];
  const packages: string[] = [];
  // Matches only at the start of a line. The first alternative skips "import type" and may span
  // several lines; the second catches imports made purely for their side effects. An import mixing
  // values and inline types still counts.
  for (const match of source.matchAll(/^import\s+(?!type\b)[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)) {
    const specifier = match[1] ?? match[2] ?? '';
    // Maps the path aliases by hand: "#/board/FidsData" becomes src/board/FidsData under the root.
    // A specifier that fits no case yields null and is taken for a package.
    const local = specifier.startsWith('#/')
      ? join(root, 'src', specifier.slice(2))
      : specifier.startsWith('#config/')
        ? join(root, 'config', specifier.slice('#config/'.length))
        : specifier.startsWith('.')
          ? resolve(dirname(file), specifier)
          : null;
    if (local === null) {
      packages.push(specifier);
      continue;
    }
    // Tries the path as written, then with .ts and .tsx. The extension test keeps directories and
    // other assets out of the walk.
    const found = [local, `${local}.ts`, `${local}.tsx`].find(
      (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate),
    );
    if (found !== undefined) files.push(found);
  }
  return { files, packages };
}

/** Every module the given files load for their values, and the toolkit's packages among their imports. */
function loadedFrom(starts: readonly string[]): { seen: Set<string>; toolkit: string[] } {
  const seen = new Set<string>();
  const toolkit: string[] = [];
  const visit = (file: string) => {
    // Marking a file before following its imports ends import cycles and reports a shared module's
    // packages once.
    if (seen.has(file)) return;
    seen.add(file);
    const { files, packages } = staticImports(file);
    // Cuts off the root and its separator, so a failure names the importing file by its short path
    // beside the package.
    for (const name of packages) if (TOOLKIT.test(name)) toolkit.push(`${file.slice(root.length + 1)} → ${name}`);
    files.forEach(visit);
  };
  for (const start of starts) visit(join(root, start));
  return { seen, toolkit };
}

describe('the start and the board', () => {
  it('load nothing of the toolkit or its styling engine before a page or dialog asks for it', () => {
    const { seen, toolkit } = loadedFrom(['src/main.tsx', 'src/screens/home/BoardArea.tsx']);
    // A walk that resolved no imports would also find no toolkit; the minimum count keeps the next
    // expectation from passing on an empty walk.
    expect(seen.size).toBeGreaterThan(50);
    expect(toolkit).toEqual([]);
  });

  it("the flight details and the pages' layer load nothing of the toolkit: they open without it", () => {
    const { seen, toolkit } = loadedFrom([
      'src/screens/details/FlightDetailsPage.tsx',
      'src/screens/navigation/NavigatorView.tsx',
    ]);
    expect(seen.size).toBeGreaterThan(20);
    expect(toolkit).toEqual([]);
  });
});
