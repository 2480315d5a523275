import path from 'node:path';

export type NginxRun = {
  /** nginx's own folder: pid, logs, temporary files. */
  prefix: string;
  brotliModule: string;
  port: number;
  webRoot: string;
  eventServer: string;
};

const TLS_LINE = /^[ \t]*(?:listen|ssl_certificate|ssl_certificate_key)\b[^;]*;[ \t]*\n/gm;

/**
 * deploy/nginx.conf as it ships, on a loopback port without TLS (a browser
 * treats 127.0.0.1 as secure), inside a main file of its own.
 */
export function nginxTestConfig(site: string, run: NginxRun): string {
  if (site.match(/^\s*server\s*\{/gm)?.length !== 1) {
    throw new Error('deploy/nginx.conf should hold one server block');
  }
  const local = site
    .replace(TLS_LINE, '')
    .replace(/^(\s*server\s*\{\n)/m, `$1    listen 127.0.0.1:${run.port};\n`)
    .replaceAll('__SERVER_NAME__', '127.0.0.1')
    .replaceAll('__WEB_ROOT__', run.webRoot)
    .replaceAll('__EVENT_SERVER__', run.eventServer);
  const left = /__[A-Z_]+__/.exec(local);
  if (left !== null) throw new Error(`deploy/nginx.conf: ${left[0]} has no test value`);
  const inPrefix = (name: string) => path.join(run.prefix, name);
  return `load_module ${run.brotliModule};
daemon off;
pid ${inPrefix('nginx.pid')};
error_log ${inPrefix('error.log')} warn;
worker_processes 2;
events { worker_connections 256; }
http {
    access_log ${inPrefix('access.log')};
    client_body_temp_path ${inPrefix('body')};
    proxy_temp_path ${inPrefix('proxy')};
    fastcgi_temp_path ${inPrefix('fastcgi')};
    uwsgi_temp_path ${inPrefix('uwsgi')};
    scgi_temp_path ${inPrefix('scgi')};
${local}
}
`;
}
