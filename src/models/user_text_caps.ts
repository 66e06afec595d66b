// Length caps on the text a player types into tasks, routines and challenges, in UTF-16 code units.

/** Titles of tasks, routines and to-do challenges. */
export const MAX_TITLE_LENGTH = 200;
/** Descriptions of tasks and routines. */
export const MAX_DESCRIPTION_LENGTH = 2_000;
