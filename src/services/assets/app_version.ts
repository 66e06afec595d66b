// The app's version, read from the manifest among the app's asset files (a YAML text whose top level holds
// "version").
import type { AssetBundle } from './asset_bundle';

export const APP_MANIFEST = 'assets/app_manifest.yaml';

/** The plain value of a top-level "key: value" line of a YAML text, without quotes; null when absent. */
export function topLevelYamlValue(text: string, key: string): string | null {
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith(' ') || line.startsWith('\t') || line.startsWith('#')) continue;
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim() !== key) continue;
    let value = line.slice(colon + 1).trim();
    const comment = value.search(/\s#/);
    if (comment >= 0) value = value.slice(0, comment).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    return value === '' ? null : value;
  }
  return null;
}

/** The manifest's "version", or "Unknown" when it has none; fails when the manifest cannot be read. */
export async function loadAppVersion(bundle: AssetBundle): Promise<string> {
  return topLevelYamlValue(await bundle.loadString(APP_MANIFEST), 'version') ?? 'Unknown';
}
