import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';

/** Who this installed application is: the identity decides the edition. */
export interface PackageInfo {
  /** Android package name or iOS bundle identifier. */
  packageName: string;
  /** The display name. */
  appName: string;
  /** The version text. */
  version: string;
  /** The web app's public address, when its host names one (a server behind a proxy). */
  publicUrl?: string;
}

export interface PackageInfoSource {
  /** The package information; null (and a log line saying why) when it cannot be had. */
  getPackageInfo(): Promise<PackageInfo | null>;
  /** Starts the first ask now, for `getPackageInfo` to take, where the answer comes over a network. */
  askEarly?(): void;
}

/** The shape of App.getInfo() of @capacitor/app, which app-info.json copies. */
interface RawAppInfo {
  id: string;
  name: string;
  version: string;
}

/**
 * Accepts only an object whose id, name and version are texts, with a
 * non-empty id; anything else is described in the returned reason.
 */
export function parseAppInfo(raw: unknown): PackageInfo | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'not a JSON object';
  const fields = raw as Record<string, unknown>;
  for (const field of ['id', 'name', 'version'] as const) {
    if (typeof fields[field] !== 'string') return `"${field}" is missing or not a text`;
  }
  const { id, name, version } = fields as unknown as RawAppInfo;
  if (id === '') return '"id" is empty';
  const publicUrl = webAddress(fields['publicUrl']);
  return { packageName: id, appName: name, version, ...(publicUrl === undefined ? {} : { publicUrl }) };
}

/** An absolute http or https address; anything else is no public address and is left out. */
function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 2000) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** On devices: the native shell's own package information. */
export class NativePackageInfoSource implements PackageInfoSource {
  constructor(private readonly app: { getInfo(): Promise<unknown> } = App) {}

  async getPackageInfo(): Promise<PackageInfo | null> {
    let raw: unknown;
    try {
      raw = await this.app.getInfo();
    } catch (error) {
      log(`Package information unavailable (App.getInfo): ${String(error)}`);
      return null;
    }
    const parsed = parseAppInfo(raw);
    if (typeof parsed === 'string') {
      log(`Package information unusable (App.getInfo): ${parsed}`);
      return null;
    }
    return parsed;
  }
}

/** On the web: app-info.json, served beside the app by whoever hosts it. */
export class WebPackageInfoSource implements PackageInfoSource {
  private early: Promise<PackageInfo | null> | null = null;

  constructor(
    private readonly address: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * Sends the request now (the program's entry does), for the start's first ask to take: the
   * answer is then there when the home screen asks, instead of being fetched after its first drawing.
   */
  askEarly(): void {
    this.early ??= this.fetchInfo();
  }

  getPackageInfo(): Promise<PackageInfo | null> {
    // The early answer is taken once: a later ask (a retry) asks the server again.
    const early = this.early;
    this.early = null;
    return early ?? this.fetchInfo();
  }

  private async fetchInfo(): Promise<PackageInfo | null> {
    let raw: unknown;
    try {
      const response = await this.fetchImpl(this.address);
      if (!response.ok) {
        log(`Package information unavailable (app-info.json): HTTP ${response.status}`);
        return null;
      }
      raw = JSON.parse(await response.text());
    } catch (error) {
      log(`Package information unavailable (app-info.json): ${String(error)}`);
      return null;
    }
    const parsed = parseAppInfo(raw);
    if (typeof parsed === 'string') {
      log(`Package information unusable (app-info.json): ${parsed}`);
      return null;
    }
    return parsed;
  }
}

/** A fixed answer: the stand-in for tests. */
export class FixedPackageInfoSource implements PackageInfoSource {
  calls = 0;

  constructor(private readonly info: PackageInfo | null) {}

  async getPackageInfo(): Promise<PackageInfo | null> {
    this.calls += 1;
    return this.info === null ? null : { ...this.info };
  }
}

/** Picks the source once, for the platform the app runs on. */
export function createPackageInfoSource(): PackageInfoSource {
  return Capacitor.isNativePlatform()
    ? new NativePackageInfoSource()
    : new WebPackageInfoSource(new URL('app-info.json', document.baseURI).toString());
}
