// Runs `cap sync` (copying the build in dist/, or without one the end-to-end
// tests' build in dist-e2e/) and fails when it changed what the native
// projects commit:
// a plugin added to package.json without syncing the projects would otherwise
// show up only as a dirty tree after the tests. Whatever the sync changed is
// put back as it was, so a failed check leaves the tree as it found it.
//
//   node --import tsx scripts/checkNativeSync.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const NATIVE_FOLDERS = ['android', 'ios'];

/** The files git would commit in the native projects: tracked ones, and new ones it does not ignore. */
function committable(root: string): string[] {
  const list = (...args: string[]) =>
    execFileSync('git', ['ls-files', '-z', ...args, '--', ...NATIVE_FOLDERS], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((path) => path !== '');
  return [...new Set([...list(), ...list('--others', '--exclude-standard')])].sort();
}

function snapshot(root: string): Map<string, Buffer | null> {
  return new Map(
    committable(root).map((path) => {
      const file = join(root, path);
      return [path, existsSync(file) ? readFileSync(file) : null];
    }),
  );
}

/** The paths whose contents differ between two snapshots, new and removed ones included. */
function changedPaths(before: Map<string, Buffer | null>, after: Map<string, Buffer | null>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => {
    const was = before.get(path) ?? null;
    const is = after.get(path) ?? null;
    return was === null || is === null ? was !== is : !was.equals(is);
  });
}

function restore(root: string, before: Map<string, Buffer | null>, paths: string[]): void {
  for (const path of paths) {
    const content = before.get(path) ?? null;
    if (content === null) rmSync(join(root, path), { force: true });
    else writeFileSync(join(root, path), content);
  }
}

function main(): number {
  const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: ROOT }).status === 0;
  const before = inGit ? snapshot(ROOT) : new Map<string, Buffer | null>();
  const webDir = ['dist', 'dist-e2e'].find((folder) => existsSync(join(ROOT, folder, 'index.html')));
  if (webDir === undefined) {
    console.error('No build to copy into the native projects: run "npm run build" first.');
    return 1;
  }
  const sync = spawnSync('npx', ['cap', 'sync'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, AEROLIST_WEB_DIR: webDir },
  });
  if (sync.status !== 0) return sync.status ?? 1;
  if (!inGit) {
    console.log('Not a git work tree: the native projects were synced but not compared with what is committed.');
    return 0;
  }
  const changed = changedPaths(before, snapshot(ROOT));
  if (changed.length === 0) {
    console.log(`The native projects are as cap sync leaves them (the build in ${webDir}/ copied in).`);
    return 0;
  }
  restore(ROOT, before, changed);
  console.error(
    [
      'cap sync changed the committed native projects (put back as they were):',
      ...changed.map((path) => `  ${path}`),
      'Run "npx cap sync" and commit what it writes, for instance after adding a plugin to package.json.',
    ].join('\n'),
  );
  return 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
