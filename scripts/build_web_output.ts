import { readdir } from 'node:fs/promises';

import { UsageError } from '../demo_server/command_line';

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;
}

/**
 * The export empties its folder first: only a missing or empty one, or an
 * earlier build, may be handed to it; never a file, nor a folder that holds
 * anything else.
 */
export async function checkOutputFolder(outputDir: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(outputDir);
  } catch (e: unknown) {
    if (errorCode(e) === 'ENOENT') return;
    if (errorCode(e) === 'ENOTDIR') {
      throw new UsageError(
        `--out : ${outputDir} est un fichier ; la construction le remplacerait. ` +
          'Choisissez un dossier.',
      );
    }
    throw e;
  }
  if (names.length === 0 || names.includes('_expo')) return;
  throw new UsageError(
    `--out : ${outputDir} n'est ni vide ni une version web déjà construite ; ` +
      'la construction le viderait. Choisissez un autre dossier.',
  );
}
