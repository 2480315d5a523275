/*
 * Starts the demo server from the command line. The options are parsed and checked first, and a
 * bad one ends the process before anything listens. The host and the code-echo flags then go
 * through hostPolicy, whose result shapes both the server's options and the text printed once it
 * is bound. From there the process runs until a signal stops it.
 */
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import type { AddressInfo } from 'node:net';
import { hostname } from 'node:os';
import path from 'node:path';

import { UsageError, parseOptions } from './command_line';
import { DEMO_ACCOUNTS } from './demo_data';
import { hostPolicy } from './host_policy';
import { DEMO_DATABASE, createDemoServer } from './server';

const USAGE = `Usage : tsx demo_server/main.ts [--host 127.0.0.1] [--port 8787] [--web-root dist]
                           [--debug-otp | --no-debug-otp] [--api-url URL] [--latency-ms 0]
                           [--trust-proxy ADRESSE]`;

/**
 * The return type never lets the compiler treat what follows a failed check as unreachable, so
 * main can use the values without testing them again. Status 2 marks a usage error, while a server
 * error exits with 1.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * Accepts digits only, so "-1", "1.5" and an empty text are refused; max itself is allowed. For
 * the port, 65535 passes and 65536 fails.
 */
function wholeNumber(text: string, name: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max) fail(`--${name} : nombre entier attendu.`);
  return Number(text);
}

function httpHost(url: string): string | null {
  try {
    const { protocol, host } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && host !== '' ? host : null;
  } catch {
    return null;
  }
}

function main(): void {
  let values;
  try {
    values = parseOptions(process.argv.slice(2), {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8787' },
      'web-root': { type: 'string', default: path.join(__dirname, '..', 'dist') },
      'debug-otp': { type: 'boolean', default: false },
      'no-debug-otp': { type: 'boolean', default: false },
      'api-url': { type: 'string' },
      'latency-ms': { type: 'string', default: '0' },
      'trust-proxy': { type: 'string' },
    });
  } catch (e: unknown) {
    fail(e instanceof UsageError ? e.message : String(e));
  }
  const port = wholeNumber(values.port, 'port', 65535);
  const latencyMs = wholeNumber(values['latency-ms'], 'latency-ms', 60_000);
  const webRoot = path.resolve(values['web-root']);
  // Without an index.html the server gets a null web root and the start message says that only the
  // API answers.
  const hasWeb = existsSync(path.join(webRoot, 'index.html'));
  if (values['debug-otp'] && values['no-debug-otp']) {
    fail('--debug-otp et --no-debug-otp : choisissez l’un des deux.');
  }
  const debugOtpChoice = values['debug-otp'] ? true : values['no-debug-otp'] ? false : null;
  const { isDebugOtp, isDebugOtpThroughProxy, reach } = hostPolicy(values.host, debugOtpChoice);
  const trustedProxy = values['trust-proxy'];
  // An IP address is required because callerAddress compares it as text with the socket's address,
  // which a name such as "localhost" would never equal.
  if (trustedProxy !== undefined && isIP(trustedProxy) === 0) {
    fail('--trust-proxy : adresse IP du relais attendue (par exemple 127.0.0.1).');
  }
  const apiUrl = values['api-url'];
  const apiHost = apiUrl === undefined ? null : httpHost(apiUrl);
  if (apiUrl !== undefined && apiHost === null) {
    fail('--api-url : adresse http:// ou https:// attendue.');
  }

  // Without the echo the console plays the mailbox, so the code can still be typed.
  const onCodeSent = (email: string, code: string, isEchoed: boolean) => {
    if (!isEchoed) console.log(`E-mail simulé à ${email} : code ${code}`);
  };
  const server = createDemoServer({
    isDebugOtp,
    isDebugOtpThroughProxy,
    onCodeSent,
    trustedProxy,
    webRoot: hasWeb ? webRoot : null,
    latencyMs,
    reach,
    // The names a phone may be given for this machine, besides its addresses.
    hostNames: [values.host, hostname(), ...(apiHost === null ? [] : [apiHost])],
    apiUrl,
  });
  // Attached before listen, so that a port already in use is reported here instead of as an
  // uncaught exception.
  server.on('error', (e) => {
    console.error(`Le serveur de démonstration n'a pas pu démarrer : ${e.message}`);
    process.exit(1);
  });
  server.listen(port, values.host, () => {
    // The address is known only once the server listens, and with --port 0 the system picks the
    // port, so the printed links use the bound one. The cast holds because a TCP server's address
    // is an object, not a pipe's path.
    const { address, port: boundPort } = server.address() as AddressInfo;
    // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
    const host = address.includes(':') ? `[${address}]` : address;
    // Optional lines are spread from an empty array when they do not apply, so they leave no blank
    // line. The first code message appears only for a loopback host with neither flag given.
    const lines = [
      `Serveur de démonstration Diviru Vurivi : http://${host}:${boundPort}`,
      hasWeb
        ? `Application web : ouvrez http://${host}:${boundPort}/`
        : `Pas de version web dans ${webRoot} : seule l'API répond (npm run build:web l'y exporte).`,
      `Base de données : ${DEMO_DATABASE}`,
      isDebugOtp && !isDebugOtpThroughProxy
        ? 'Codes de connexion : renvoyés dans la réponse (debug_otp) à cette machine seule ; ' +
          'derrière un relais, affichés ici comme un e-mail.'
        : isDebugOtp
          ? 'Codes de connexion : renvoyés dans la réponse (debug_otp) et remplis par l’application.'
          : 'Codes de connexion : non renvoyés, affichés ici comme un e-mail.',
      ...(isDebugOtpThroughProxy
        ? ['Attention : quiconque demande un code le reçoit, d’ici ou par un relais (--debug-otp).']
        : []),
      ...(trustedProxy === undefined
        ? []
        : [`Relais de confiance : ${trustedProxy} (son X-Forwarded-For désigne l’appelant).`]),
      ...(reach === 'network'
        ? ['Adresse du réseau : seules les pages servies ici peuvent appeler l’API.']
        : []),
      'Comptes de démonstration :',
      ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(28)} ${a.role}`),
      'Ctrl-C pour arrêter.',
    ];
    console.log(lines.join('\n'));
  });

  let isStopping = false;
  const stop = () => {
    // A second signal during the shutdown does nothing.
    if (isStopping) return;
    isStopping = true;
    // Closing first refuses new connections, but its callback waits for the open ones; ending
    // those on the next line lets the process exit without waiting for a browser's kept-alive
    // connections.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
