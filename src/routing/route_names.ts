export const MENU_ROUTE = '/menu';
export const DEV_TOOLS_ROUTE = '/dev_tools';
export const INTRO_TEST_ROUTE = '/intro_test';
