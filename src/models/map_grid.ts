// The run map's grid: 7 columns of 15 rows, row 0 at the bottom and the boss row at the top.
export const MAP_COLUMNS = 7;
export const MAP_ROWS = 15;
