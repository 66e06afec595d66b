/** The mark the bench page puts in the browser's trace where a load ends and its check of the other copy begins. */
export const LOADED_MARK = 'bench: loaded';
