/** The mark the bench page puts in the browser's trace where a load ends and its step on the cloud copy it did not fetch begins. */
export const LOADED_MARK = 'bench: loaded';
