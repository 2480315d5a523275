import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export type Nginx = { binary: string; brotliModule: string };

// Where Debian's libnginx-mod-http-brotli-static puts its module.
const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

function nginxBinary(): string | null {
  const fromSetting = process.env.NGINX_PATH;
  if (fromSetting !== undefined && fromSetting !== '') return fromSetting;
  try {
    // Not every user has /usr/sbin on PATH.
    const found = execSync('PATH="$PATH:/usr/sbin:/sbin" command -v nginx', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
    return found === '' ? null : found;
  } catch {
    return null;
  }
}

/** Debian's nginx with its Brotli module, as deploy/nginx.conf needs it; null when missing. */
export function findNginx(): Nginx | null {
  const binary = nginxBinary();
  return binary !== null && existsSync(BROTLI_STATIC_MODULE)
    ? { binary, brotliModule: BROTLI_STATIC_MODULE }
    : null;
}

export const NGINX_MISSING =
  'nginx ou son module Brotli introuvable : apt-get install -y nginx libnginx-mod-http-brotli-static';
