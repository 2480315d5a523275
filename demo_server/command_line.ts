import { parseArgs } from 'node:util';
import type { ParseArgsConfig } from 'node:util';

/** A mistake in the command line, told to the person in French. */
export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/** The option or argument a message of Node's parser names between quotes. */
function quoted(message: string): string {
  return /'([^' ]+)/.exec(message)?.[1] ?? '';
}

function frenchMistake(e: unknown): string {
  const code = typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  const name = quoted(message);
  switch (code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `Option inconnue : « ${name} ».`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `Argument inattendu : « ${name} » (une option s’écrit --nom valeur).`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return message.includes('does not take an argument')
        ? `${name} : cette option ne prend pas de valeur.`
        : `${name} : une valeur est attendue (écrivez ${name}=VALEUR si elle commence par « - »).`;
    default:
      return `Options invalides : ${message}`;
  }
}

/** Node's parser, its English mistakes told in French. */
export function parseOptions<T extends Options>(args: string[], options: T) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
  } catch (e: unknown) {
    throw new UsageError(frenchMistake(e));
  }
}
