// Generates the Android and iOS projects the way a phone build does (prebuild),
// in a throw-away copy of the project, and checks what they would ship: the
// ids and versions, the permissions, the secure store's backup rules and that
// plain http is refused. No device or phone toolchain is needed for that, so
// CI can hold the native identity even though it cannot build the apps.
//   npx tsx scripts/check_native_config.ts [--keep]
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import type { AppIdentity } from './app_identity';
import { field, isRecord, list, readAppIdentity, text } from './app_identity';

const run = promisify(execFile);

const REPO_ROOT = path.resolve(__dirname, '..');
// The folders a fresh clone does not have, or that prebuild itself makes.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'dist',
  'dist-native',
  'android',
  'ios',
  '.expo',
  'coverage',
  'test-results',
  'playwright-report',
]);

// Every permission the release app may hold, with why. Anything else a
// library asks for must be in android.blockedPermissions.
const ANDROID_PERMISSIONS_NEEDED: Record<string, string> = {
  'android.permission.INTERNET': 'calls the event server',
  'android.permission.ACCESS_NETWORK_STATE': 'knows when the phone is offline, to show kept data',
};
// No iOS privacy prompt is needed: the app reads no camera, photos, contacts,
// location or biometrics.
const IOS_USAGE_DESCRIPTIONS_NEEDED = new Set<string>();

const SECURE_STORE_PREFERENCES = 'SecureStore';

type Failure = string;

class Checks {
  readonly failures: Failure[] = [];

  expect(isOk: boolean, what: string, detail = ''): void {
    console.log(`${isOk ? 'ok  ' : 'FAIL'}  ${what}${detail === '' ? '' : `: ${detail}`}`);
    if (!isOk) this.failures.push(what);
  }

  equal(actual: unknown, wanted: unknown, what: string): void {
    const isOk = actual === wanted;
    this.expect(isOk, what, isOk ? String(actual) : `${String(actual)}, wanted ${String(wanted)}`);
  }
}

async function copyProject(): Promise<string> {
  const copy = await mkdtemp(path.join(tmpdir(), 'diviru-prebuild-'));
  await cp(REPO_ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(REPO_ROOT, source).split(path.sep)[0] ?? ''),
  });
  // Prebuild with --no-install reads the installed packages and writes none.
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

async function prebuild(copy: string, platform: 'android' | 'ios'): Promise<number> {
  // The template that prebuild would otherwise look for online ships inside
  // the installed expo package; naming it keeps the run offline.
  const template = path.join(REPO_ROOT, 'node_modules', 'expo', 'template.tgz');
  const args = ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform];
  args.push('--template', template);
  const startedMs = Date.now();
  try {
    await run('npx', args, {
      cwd: copy,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (e: unknown) {
    const output = `${text(field(e, 'stdout'))}${text(field(e, 'stderr'))}`;
    throw new Error(`prebuild for ${platform} failed:\n${output}`);
  }
  return Date.now() - startedMs;
}

/** The source folders of the native libraries the build links, as autolinking finds them. */
async function linkedAndroidLibraries(copy: string): Promise<string[]> {
  const autolinking = path.join(
    REPO_ROOT,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const folders = new Set<string>([path.join(REPO_ROOT, 'node_modules', 'react-native')]);
  for (const command of ['resolve', 'react-native-config']) {
    const { stdout } = await run(
      process.execPath,
      [autolinking, command, '--platform', 'android', '--json'],
      { cwd: copy, maxBuffer: 16 * 1024 * 1024 },
    );
    collectSourceDirs(JSON.parse(stdout), folders);
  }
  return [...folders];
}

function collectSourceDirs(node: unknown, into: Set<string>): void {
  if (Array.isArray(node)) {
    for (const item of node) collectSourceDirs(item, into);
  } else if (isRecord(node)) {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'sourceDir' && typeof value === 'string') into.add(value);
      else collectSourceDirs(value, into);
    }
  }
}

async function readXmlIfPresent(file: string): Promise<unknown> {
  const contents = await readFile(file, 'utf8').catch(() => null);
  return contents === null ? null : XML.parseXMLAsync(contents);
}

type LibraryManifest = { file: string; manifest: unknown };

async function libraryManifests(folders: string[]): Promise<LibraryManifest[]> {
  const found: LibraryManifest[] = [];
  for (const folder of folders) {
    // react-native keeps its Android library one level deeper than the others.
    for (const candidate of ['src/main', 'ReactAndroid/src/main', 'android/src/main']) {
      const file = path.join(folder, candidate, 'AndroidManifest.xml');
      const manifest = await readXmlIfPresent(file);
      if (manifest !== null) found.push({ file, manifest });
    }
  }
  return found;
}

function permissionsOf(manifest: unknown): { name: string; isRemoved: boolean }[] {
  const root = field(manifest, 'manifest');
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    list(field(root, tag)).map((entry) => {
      const attributes = field(entry, '$');
      return {
        name: text(field(attributes, 'android:name')),
        isRemoved: field(attributes, 'tools:node') === 'remove',
      };
    }),
  );
}

function applicationOf(manifest: unknown): unknown {
  return field(list(field(field(manifest, 'manifest'), 'application'))[0], '$');
}

function excludesSecureStore(section: unknown): boolean {
  return list(field(section, 'exclude')).some((rule) => {
    const attributes = field(rule, '$');
    return (
      field(attributes, 'domain') === 'sharedpref' &&
      field(attributes, 'path') === SECURE_STORE_PREFERENCES
    );
  });
}

async function findXmlResource(folders: string[], reference: string): Promise<unknown> {
  const name = reference.replace(/^@xml\//, '');
  for (const folder of folders) {
    for (const res of ['src/main/res', 'android/src/main/res']) {
      const rules = await readXmlIfPresent(path.join(folder, res, 'xml', `${name}.xml`));
      if (rules !== null) return rules;
    }
  }
  return null;
}

async function checkFiles(root: string, files: string[], what: string, checks: Checks) {
  const missing: string[] = [];
  for (const file of files) {
    if ((await stat(path.join(root, file)).catch(() => null)) === null) missing.push(file);
  }
  checks.expect(missing.length === 0, what, missing.join(', '));
}

async function checkAndroid(copy: string, identity: AppIdentity, checks: Checks): Promise<void> {
  const app = path.join(copy, 'android', 'app');
  const gradle = await readFile(path.join(app, 'build.gradle'), 'utf8');
  const gradleValue = (key: string) =>
    gradle.match(new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)`, 'm'))?.[1];
  checks.equal(gradleValue('applicationId'), identity.androidPackage, 'android applicationId');
  checks.equal(gradleValue('namespace'), identity.androidPackage, 'android namespace');
  checks.equal(Number(gradleValue('versionCode')), identity.versionCode, 'android versionCode');
  checks.equal(gradleValue('versionName'), identity.version, 'android versionName');

  // Only the app's own icon and splash make these; the template has neither.
  await checkFiles(
    path.join(app, 'src/main/res'),
    [
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
      'drawable-night-xxxhdpi/splashscreen_logo.png',
      'values-night/colors.xml',
    ],
    'android adaptive icon and dark splash',
    checks,
  );

  const strings = await readFile(path.join(app, 'src/main/res/values/strings.xml'), 'utf8');
  const label = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  checks.equal(label, identity.name, 'android app name');

  const manifestPath = path.join(app, 'src/main/AndroidManifest.xml');
  const manifest: unknown = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const appPermissions = permissionsOf(manifest);
  const removed = new Set(appPermissions.filter((p) => p.isRemoved).map((p) => p.name));
  for (const blocked of identity.blockedPermissions) {
    checks.expect(removed.has(blocked), `android removes ${blocked}`);
  }

  const libraries = await linkedAndroidLibraries(copy);
  const manifests = await libraryManifests(libraries);
  checks.expect(manifests.length > 1, 'android library manifests found', `${manifests.length}`);
  const requested = new Map<string, string>();
  for (const p of appPermissions) if (!p.isRemoved) requested.set(p.name, 'the app');
  const cleartextLibraries: string[] = [];
  for (const { file, manifest: library } of manifests) {
    const from = path.relative(REPO_ROOT, file);
    for (const p of permissionsOf(library)) {
      if (!p.isRemoved && !requested.has(p.name)) requested.set(p.name, from);
    }
    if (field(applicationOf(library), 'android:usesCleartextTraffic') === 'true') {
      cleartextLibraries.push(from);
    }
  }
  for (const [name, from] of requested) {
    const reason = ANDROID_PERMISSIONS_NEEDED[name];
    if (reason !== undefined) checks.expect(true, `android permission ${name}`, reason);
    else if (removed.has(name)) checks.expect(true, `android permission ${name} blocked`, from);
    else checks.expect(false, `android permission ${name} not needed`, `asked by ${from}`);
  }

  const application = applicationOf(manifest);
  const cleartext = field(application, 'android:usesCleartextTraffic');
  checks.expect(cleartext === undefined || cleartext === 'false', 'android refuses cleartext http');
  checks.expect(
    cleartextLibraries.length === 0,
    'android libraries refuse cleartext http',
    cleartextLibraries.join(', '),
  );
  checks.expect(
    field(application, 'android:networkSecurityConfig') === undefined,
    'android has no network security exceptions',
  );

  for (const [attribute, sections] of [
    ['android:fullBackupContent', ['.']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ] as const) {
    const reference = text(field(application, attribute));
    const rules = reference === '' ? null : await findXmlResource(libraries, reference);
    const root = rules === null ? null : Object.values(isRecord(rules) ? rules : {})[0];
    const isExcluded =
      root !== null &&
      sections.every((section) =>
        section === '.'
          ? excludesSecureStore(root)
          : excludesSecureStore(list(field(root, section))[0]),
      );
    checks.expect(
      isExcluded,
      `android backup leaves out the secure store (${attribute})`,
      reference,
    );
  }
}

async function checkIos(copy: string, identity: AppIdentity, checks: Checks): Promise<void> {
  const ios = path.join(copy, 'ios');
  const project = await readFile(
    path.join(ios, 'DiviruVurivi.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  checks.expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === identity.bundleIdentifier),
    'ios bundle identifier',
    [...new Set(bundleIds)].join(', '),
  );

  const info: unknown = plist.parse(
    await readFile(path.join(ios, 'DiviruVurivi', 'Info.plist'), 'utf8'),
  );
  checks.equal(field(info, 'CFBundleDisplayName'), identity.name, 'ios display name');
  checks.equal(field(info, 'CFBundleShortVersionString'), identity.version, 'ios version');
  checks.equal(field(info, 'CFBundleVersion'), identity.buildNumber, 'ios build number');

  const transport = field(info, 'NSAppTransportSecurity');
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    checks.expect(field(transport, key) !== true, `ios refuses cleartext http (${key})`);
  }
  checks.expect(
    field(transport, 'NSExceptionDomains') === undefined,
    'ios has no transport security exceptions',
  );

  const usages = Object.keys(isRecord(info) ? info : {}).filter((key) =>
    key.endsWith('UsageDescription'),
  );
  const unneeded = usages.filter((key) => !IOS_USAGE_DESCRIPTIONS_NEEDED.has(key));
  checks.expect(unneeded.length === 0, 'ios asks for no privacy permission', unneeded.join(', '));
  checks.expect(
    field(info, 'UIBackgroundModes') === undefined,
    'ios runs nothing in the background',
  );

  await checkFiles(
    path.join(ios, 'DiviruVurivi', 'Images.xcassets'),
    ['AppIcon.appiconset/App-Icon-1024x1024@1x.png', 'SplashScreenLogo.imageset/dark_image.png'],
    'ios icon and dark splash',
    checks,
  );

  const entitlements: unknown = plist.parse(
    await readFile(path.join(ios, 'DiviruVurivi', 'DiviruVurivi.entitlements'), 'utf8'),
  );
  const capabilities = Object.keys(isRecord(entitlements) ? entitlements : {});
  checks.expect(capabilities.length === 0, 'ios has no entitlements', capabilities.join(', '));
}

async function main(): Promise<void> {
  const isKept = process.argv.includes('--keep');
  const startedMs = Date.now();
  const identity = await readAppIdentity(REPO_ROOT);
  const copy = await copyProject();
  const checks = new Checks();
  try {
    const androidMs = await prebuild(copy, 'android');
    console.log(`prebuild android: ${(androidMs / 1000).toFixed(1)} s`);
    await checkAndroid(copy, identity, checks);
    const iosMs = await prebuild(copy, 'ios');
    console.log(`prebuild ios: ${(iosMs / 1000).toFixed(1)} s`);
    await checkIos(copy, identity, checks);
  } finally {
    if (isKept) console.log(`generated projects kept in ${copy}`);
    else await rm(copy, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - startedMs) / 1000).toFixed(1);
  if (checks.failures.length > 0) {
    console.error(`native config: ${checks.failures.length} check(s) failed in ${seconds} s`);
    process.exitCode = 1;
  } else {
    console.log(`native config: all checks passed in ${seconds} s`);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
