// `npm run build:web`: the complete web app, ready for a web server to serve.
import { USAGE, UsageError, parseBuildWebArgs, plainHttpWarning } from './build_web_options';
import { checkOutputFolder } from './build_web_output';
import { exportWeb } from './web_export';

async function main(): Promise<void> {
  const { outputDir, settings } = parseBuildWebArgs(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
  );
  await checkOutputFolder(outputDir);
  const warning = plainHttpWarning(settings.serverUrl);
  if (warning !== null) console.warn(warning);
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
