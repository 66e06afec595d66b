// The local preference keys of a user's data and the names in the user's cloud document tree.

/** The saved game-state JSON text. */
export const LOCAL_STATE_KEY = 'unified_game_state';
/** The user id of the user whose state `LOCAL_STATE_KEY` holds. */
export const LOCAL_STATE_OWNER_KEY = 'unified_game_state_user_id';
/** The last user whose state was loaded on this device. */
export const LAST_USER_ID_KEY = 'last_user_id';
/** The newest copy of the game state that could not be read, kept aside with its source, time and owner. */
export const UNREADABLE_LOCAL_STATE_KEY = 'unified_game_state_unreadable';
/** The newest copy of the game state that another device's newer copy replaced, kept to restore. */
export const REPLACED_LOCAL_STATE_KEY = 'unified_game_state_replaced';

/**
 * The cloud copy the local copy descends from: `{"uid", "version", "synced"}`, the version of the cloud copy it was
 * last based on and whether it still holds just that copy (no progress made since that was not saved to the cloud).
 */
export const LOCAL_STATE_BASE_KEY = 'unified_game_state_cloud_base';

/** Keys removed when a user's local data is cleared, in removal order. */
export const USER_LOCAL_KEYS: readonly string[] = Object.freeze([
  LOCAL_STATE_KEY,
  LOCAL_STATE_OWNER_KEY,
  LOCAL_STATE_BASE_KEY,
  LAST_USER_ID_KEY,
  'task_sort_config',
  'todo_sort_config',
  'virtue_sort_config',
  'flexible_goal_sort_config',
]);

/** users/{uid}/unified_state/current */
export const UNIFIED_STATE_COLLECTION = 'unified_state';
export const UNIFIED_STATE_DOCUMENT = 'current';
/**
 * users/{uid}/unified_state/unreadable_{digest}: a copy that could not be read, kept aside once per text (its digest
 * is the SHA-256 of the text, in hexadecimal; copies kept before kept their time and source in place of it).
 */
export const UNREADABLE_STATE_PREFIX = 'unreadable_';
/** users/{uid}/unified_state/replaced_{digest}: a copy another device's newer copy replaced, kept to restore, as above. */
export const REPLACED_STATE_PREFIX = 'replaced_';

/** The longest game-state JSON text either store accepts, in UTF-16 code units (as `String.length` counts). */
export const MAX_STATE_JSON_LENGTH = 10_485_760;
