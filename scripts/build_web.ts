// `npm run build:web`: the complete web app, ready for a web server to serve.
import { readdir } from 'node:fs/promises';

import { USAGE, UsageError, parseBuildWebArgs } from './build_web_options';
import { exportWeb } from './web_export';

/**
 * The export empties its folder first: only an empty one or an earlier build
 * may be handed to it, never a folder that holds anything else.
 */
async function checkReplaceable(outputDir: string): Promise<void> {
  const names = await readdir(outputDir).catch(() => [] as string[]);
  if (names.length === 0 || names.includes('_expo')) return;
  throw new UsageError(
    `--out : ${outputDir} n'est ni vide ni une version web déjà construite ; ` +
      'la construction le viderait. Choisissez un autre dossier.',
  );
}

async function main(): Promise<void> {
  const { outputDir, settings } = parseBuildWebArgs(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
  );
  await checkReplaceable(outputDir);
  console.log(
    `Construction de la version web dans ${outputDir} ` +
      `(serveur ${settings.serverUrl}, base ${settings.database})…`,
  );
  await exportWeb(outputDir, settings);
  console.log(`Version web prête : servez ${outputDir} (voir « Put it online » du README).`);
}

main().catch((e: unknown) => {
  if (e instanceof UsageError) {
    console.error(`${e.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
