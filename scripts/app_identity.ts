// The app's identity as app.json states it, read leniently: a missing key
// reads as empty, and the checks that use it then fail on that.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export type AppIdentity = {
  name: string;
  version: string;
  webName: string;
  webShortName: string;
  lang: string;
  androidPackage: string;
  versionCode: number;
  bundleIdentifier: string;
  buildNumber: string;
  blockedPermissions: string[];
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export async function readAppIdentity(repoRoot: string): Promise<AppIdentity> {
  const appJson: unknown = JSON.parse(await readFile(path.join(repoRoot, 'app.json'), 'utf8'));
  const expo = field(appJson, 'expo');
  const android = field(expo, 'android');
  const ios = field(expo, 'ios');
  const web = field(expo, 'web');
  const name = text(field(expo, 'name'));
  const webName = text(field(web, 'name')) || name;
  return {
    name,
    version: text(field(expo, 'version')),
    webName,
    webShortName: text(field(web, 'shortName')) || webName,
    lang: text(field(web, 'lang')),
    androidPackage: text(field(android, 'package')),
    versionCode: Number(field(android, 'versionCode')),
    bundleIdentifier: text(field(ios, 'bundleIdentifier')),
    buildNumber: text(field(ios, 'buildNumber')),
    blockedPermissions: list(field(android, 'blockedPermissions')).map(text),
  };
}
