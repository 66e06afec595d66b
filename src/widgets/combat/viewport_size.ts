// The window's inner size, kept from its resize events. On a phone, where the page has a viewport, reading
// window.innerWidth or innerHeight lays the page out first: a drag's frames read the kept size instead.

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let kept: ViewportSize | null = null;

function read(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function viewportSize(): ViewportSize {
  if (kept === null) {
    kept = read();
    window.addEventListener('resize', () => {
      kept = read();
    });
  }
  return kept;
}
