// The red vignette of a hit: a diagonal gradient, red at the corners and clear in the middle, that lets every touch through.
export const DAMAGE_VIGNETTE_GRADIENT =
  'linear-gradient(to bottom right, rgba(244, 67, 54, 0.5) 0%, rgba(244, 67, 54, 0.3) 20%, transparent 30%, transparent 70%, rgba(244, 67, 54, 0.3) 80%, rgba(244, 67, 54, 0.5) 100%)';

export function DamageVignette() {
  return <div data-testid="damage-vignette" aria-hidden style={{ position: 'fixed', inset: 0, zIndex: 1300, pointerEvents: 'none', background: DAMAGE_VIGNETTE_GRADIENT }} />;
}
