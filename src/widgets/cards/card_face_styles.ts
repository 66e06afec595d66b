// The fixed layout rules of a card face as classes in one style element, put into the page once: a grid builds
// faces a few a frame, and each inline property is one more style write per element; what depends on the face's
// width stays inline.
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { ensureDocumentStyle } from '../common/document_style';

const STYLE_ID = 'korvane-card-face-styles';

export const KEYWORD_YELLOW = '#FAD91A';

export const FACE_CLASS = {
  /** The face's outer box, centring the swaying card. */
  root: 'kv-face-root',
  /** The swaying box, as large as the face. */
  sway: 'kv-face-sway',
  /** What is printed on the card: a column over the whole face. */
  content: 'kv-face-content',
  art: 'kv-face-art',
  artClip: 'kv-face-art-clip',
  artPicture: 'kv-face-art-picture',
  text: 'kv-face-text',
  small: 'kv-face-small',
  description: 'kv-face-description',
  descriptionInner: 'kv-face-description-inner',
  centred: 'kv-face-centred',
  /** A box centring its one child. */
  centre: 'kv-face-centre',
  header: 'kv-face-header',
  disc: 'kv-face-disc',
  cost: 'kv-face-cost',
  name: 'kv-face-name',
  emptySlot: 'kv-face-empty-slot',
  slots: 'kv-face-slots',
  badge: 'kv-face-badge',
  /** The rules text of the card. */
  rules: 'kv-face-rules',
  slotTouch: 'kv-face-slot-touch',
  frame: 'kv-face-frame',
  /** A layer over the whole face that takes no touches and clips what it holds. */
  layer: 'kv-face-layer',
  bands: 'kv-face-bands',
  /** Bands that slide across the card only, as high as it. */
  bandsAcross: 'kv-face-bands-across',
  /** Bands that slide aslant, on a layer twice the card's height. */
  bandsAslant: 'kv-face-bands-aslant',
  /** A keyword of a text as a button that looks like the text around it, in yellow. */
  keyword: 'kv-face-keyword',
  /** The mark of a rules text cut at the face's edge, shown while the description box carries `data-cut`. */
  cut: 'kv-face-cut',
  /** A box whose faces keep their names on one line, scaled to fit: the hand's fan lays each name out as one band. */
  oneLineNames: 'kv-face-one-line-names',
} as const;

const CSS = `
.${FACE_CLASS.root} { display: flex; align-items: center; justify-content: center; flex: none; }
.${FACE_CLASS.sway} { width: 100%; height: 100%; }
.${FACE_CLASS.content} { position: absolute; inset: 0; display: flex; flex-direction: column; }
.${FACE_CLASS.art} { position: relative; flex: 0 1000 auto; }
.${FACE_CLASS.artClip} { position: absolute; inset: 0; box-sizing: border-box; overflow: hidden; display: flex; align-items: center; }
.${FACE_CLASS.artPicture} { position: relative; width: 100%; aspect-ratio: 160 / 91; }
.${FACE_CLASS.text} { flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; box-sizing: border-box; }
.${FACE_CLASS.small} { font-family: ${CONTHRAX_FAMILY}; font-weight: 700; }
.${FACE_CLASS.description} { position: relative; flex: 1 1 auto; min-height: 0; overflow: hidden; display: flex; flex-direction: column; }
.${FACE_CLASS.cut} { position: absolute; right: 0; bottom: 0; padding: 0 0.3em; border-radius: 0.3em; background: rgba(0, 0, 0, 0.75); color: ${KEYWORD_YELLOW}; font-family: ${CONTHRAX_FAMILY}; font-weight: 700; line-height: 1.2; pointer-events: none; }
.${FACE_CLASS.description}:not([data-cut]) > .${FACE_CLASS.cut} { display: none; }
.${FACE_CLASS.descriptionInner} { margin: auto 0; width: 100%; }
.${FACE_CLASS.centred} { text-align: center; }
.${FACE_CLASS.centre} { display: flex; align-items: center; justify-content: center; }
.${FACE_CLASS.header} { display: flex; align-items: center; }
.${FACE_CLASS.disc} { flex: none; border-radius: 50%; display: flex; align-items: center; justify-content: center; }
.${FACE_CLASS.cost} { font-family: ${CONTHRAX_FAMILY}; font-weight: 700; line-height: 1; }
.${FACE_CLASS.name} { flex: 1; min-width: 0; font-family: ${CONTHRAX_FAMILY}; font-weight: 700; color: #FFFFFF; }
.${FACE_CLASS.oneLineNames} .${FACE_CLASS.name} { white-space: nowrap; }
.${FACE_CLASS.emptySlot} { box-sizing: border-box; background: rgba(0, 0, 0, 0.541); display: flex; align-items: center; justify-content: center; }
.${FACE_CLASS.slots} { position: absolute; z-index: 2; }
.${FACE_CLASS.badge} { position: absolute; background: #02081C; overflow: hidden; box-shadow: 2px 2px 4px 1px rgba(0, 0, 0, 0.5); }
.${FACE_CLASS.rules} { font-family: ${CONTHRAX_FAMILY}; color: #FFFFFF; text-align: center; white-space: pre-wrap; margin: 0; }
.${FACE_CLASS.frame} { position: relative; box-sizing: border-box; overflow: hidden; }
.${FACE_CLASS.layer} { position: absolute; inset: 0; pointer-events: none; overflow: hidden; }
.${FACE_CLASS.bands} { position: absolute; left: -50%; width: 200%; }
.${FACE_CLASS.bandsAcross} { top: 0; height: 100%; }
.${FACE_CLASS.bandsAslant} { top: -50%; height: 200%; }
.${FACE_CLASS.slotTouch} { position: relative; display: flex; align-items: center; justify-content: center; }
.${FACE_CLASS.keyword} { all: unset; display: inline; cursor: pointer; color: ${KEYWORD_YELLOW}; font-weight: 700; touch-action: manipulation; }
`;

/** Puts the face's rules into the document once. */
export function ensureCardFaceStyles(): void {
  ensureDocumentStyle(STYLE_ID, () => CSS);
}
