// The saved-game version: a stored copy of a newer version than this build's is not read or written over.

/** The version this build gives a new game; kept by every copy of a state. */
export const STATE_VERSION = '1.0.0';

/** The numbers of a dotted version text, a pre-release or build suffix ("-beta", "+7") left out. */
function versionParts(text: string): readonly number[] | null {
  const match = /^(\d+(?:\.\d+)*)(?:[-+].*)?$/.exec(text);
  return match === null ? null : (match[1] as string).split('.').map(Number);
}

const CURRENT_PARTS = STATE_VERSION.split('.').map(Number);

/** Whether a stored `version` is a dotted version text above this build's; any other value is not. */
export function isNewerStateVersion(stored: unknown): stored is string {
  if (typeof stored !== 'string' || stored === STATE_VERSION) return false;
  const parts = versionParts(stored);
  if (parts === null) return false;
  for (let i = 0; i < Math.max(parts.length, CURRENT_PARTS.length); i++) {
    const difference = (parts[i] ?? 0) - (CURRENT_PARTS[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
