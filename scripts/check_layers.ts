// Checks the import layers in .dependency-cruiser.cjs over the folders named on the command line.
// Run: tsx scripts/check_layers.ts src server common e2e scripts
// dependency-cruiser's own command line refuses Node 20, so this calls its API with the same configuration.
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const CONFIG_FILE = './.dependency-cruiser.cjs';

const folders = process.argv.slice(2);
if (folders.length === 0) {
  process.stderr.write('Name the folders to check, e.g. tsx scripts/check_layers.ts src server\n');
  process.exit(2);
}

const options = await extractDepcruiseOptions(CONFIG_FILE);
const tsConfig = options.tsConfig?.fileName ? extractTSConfig(options.tsConfig.fileName) : undefined;
const result = await cruise(folders, { ...options, outputType: 'err' }, {}, { tsConfig });
process.stdout.write(typeof result.output === 'string' ? result.output : JSON.stringify(result.output));
process.exitCode = result.exitCode;
