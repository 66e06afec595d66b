// Component-test set-up: the test window's size, changed as a resize of the browser's window changes it.

/** Gives the test's window this size and tells its resize listeners, so the app's kept frame follows it. */
export function resizeWindow(width: number, height: number): void {
  window.innerWidth = width;
  window.innerHeight = height;
  window.dispatchEvent(new Event('resize'));
}
