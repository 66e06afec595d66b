// A place on the combat screen that a screen registers later (a pile, an enemy); until then positions answer none.
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** A screen element's handle, as a React ref holds it. */
export interface ScreenElementKey {
  readonly current: { getBoundingClientRect(): { readonly left: number; readonly top: number; readonly width: number; readonly height: number } } | null;
}
