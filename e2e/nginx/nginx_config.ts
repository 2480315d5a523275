import path from 'node:path';

/** In the run's folder: a JSON line for each request the event server received. */
export const EVENT_SERVER_LOG = 'event-server.jsonl';

export type NginxRun = {
  /** nginx's own folder: pid, logs, temporary files. */
  prefix: string;
  brotliModule: string;
  /** Where the https servers listen, without TLS here. */
  port: number;
  /** Where the plain-http server listens. */
  plainPort: number;
  webRoot: string;
  eventServer: string;
};

const LISTEN = /^([ \t]*)listen (80|443)( ssl)?( http2)?( default_server)?;[ \t]*\n/gm;
const DROPPED =
  /^[ \t]*(?:listen \[::\]:[^;]*|ssl_certificate[^;]*|ssl_certificate_key[^;]*|ssl_reject_handshake[^;]*);[ \t]*\n/gm;

/**
 * deploy/nginx.conf as it ships, on loopback ports without TLS (a browser
 * treats 127.0.0.1 as secure), inside a main file of its own.
 */
export function nginxTestConfig(site: string, run: NginxRun): string {
  const local = site
    .replace(DROPPED, '')
    .replace(LISTEN, (_line, indent: string, port: string, _ssl, _http2, isDefault?: string) => {
      const to = port === '443' ? run.port : run.plainPort;
      return `${indent}listen 127.0.0.1:${to}${isDefault ?? ''};\n`;
    })
    .replaceAll('__SERVER_NAME__', '127.0.0.1')
    .replaceAll('__WEB_ROOT__', run.webRoot)
    .replaceAll('__EVENT_SERVER__', run.eventServer);
  const left = /__[A-Z_]+__|\blisten\b(?! 127\.0\.0\.1:\d+( default_server)?;)/.exec(local);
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
