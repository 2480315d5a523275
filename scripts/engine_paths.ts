import { execSync } from 'node:child_process';

export type WebKitPaths = { driver: string; miniBrowser: string; xvfb: string };

function fromSetting(value: string | undefined): string | null {
  return value !== undefined && value !== '' ? value : null;
}

function shell(command: string): string | null {
  try {
    const found = execSync(command, { encoding: 'utf8', shell: '/bin/sh', stdio: 'pipe' }).trim();
    return found === '' ? null : found;
  } catch {
    return null;
  }
}

function onPath(name: string): string | null {
  return shell(`command -v ${name}`);
}

// MiniBrowser is not on PATH: it sits among the files of the WebKitGTK library
// package, whose name carries the API version (libwebkit2gtk-4.1-0, …).
function debianMiniBrowser(): string | null {
  const packages = shell("dpkg-query -W -f='${Package}\\n' 'libwebkit2gtk-*' 2>/dev/null");
  for (const name of packages?.split('\n') ?? []) {
    if (!/^libwebkit2gtk-[\d.]+-\d+$/.test(name)) continue;
    const binary = shell(`dpkg -L ${name} | grep '/MiniBrowser$'`)?.split('\n')[0];
    if (binary !== undefined) return binary;
  }
  return null;
}

/** Debian's Firefox ESR (or FIREFOX_PATH); null when missing. */
export function findFirefox(): string | null {
  return fromSetting(process.env.FIREFOX_PATH) ?? onPath('firefox-esr');
}

/** Debian's WebKitWebDriver, the MiniBrowser it drives and the display it needs; null when one is missing. */
export function findWebKit(): WebKitPaths | null {
  const driver = onPath('WebKitWebDriver');
  const miniBrowser = fromSetting(process.env.MINIBROWSER_PATH) ?? debianMiniBrowser();
  const xvfb = onPath('Xvfb');
  return driver !== null && miniBrowser !== null && xvfb !== null
    ? { driver, miniBrowser, xvfb }
    : null;
}

export const FIREFOX_MISSING = 'Firefox ESR introuvable : apt-get install -y firefox-esr';
export const WEBKIT_MISSING =
  'WebKitWebDriver, MiniBrowser ou Xvfb introuvable : apt-get install -y webkit2gtk-driver xvfb';
