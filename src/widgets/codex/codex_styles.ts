// The Codex views' fixed rules as classes in one style element, put into the page with the Codex page: a view shown
// for the first time then adds no rules, and a rule added to the page restyles far more than the view it is for.
// What depends on a value (a tier's colour, a column count) stays inline.
import { alpha } from '@mui/material/styles';
import { PRIMARY_COLOR } from '../../theme/app_theme';
import { CONTHRAX_FAMILY, FONT_AWESOME } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { ensureCardAnimationStyles } from '../cards/card_animation_controller';
import { ensureCardFaceStyles } from '../cards/card_face_styles';
import { ensureDocumentStyle } from '../common/document_style';
import { ensureGlyphStyles } from '../common/glyph';
import { ensureImageStyles } from '../common/image_widget';
import { ensureOpenCardStyles } from '../gear/card_grid_support';
import { getTierColor } from '../items/hardware_tier_display';
import { upgradeComponentImage, UpgradeComponentType } from '../items/upgrade_component_widget';

const STYLE_ID = 'korvane-codex-styles';

export const CODEX_CLASS = {
  page: 'kv-cx-page',
  selector: 'kv-cx-selector',
  selectorRow: 'kv-cx-selector-row',
  /** A view tab; its look when chosen follows `aria-selected` (white on the teal fill: black reads at 4.1:1 only). */
  tab: 'kv-cx-tab',
  /** The shown view: its layout and styles kept to itself (what lies over the page is put outside it). */
  panel: 'kv-cx-panel',
  /** A view on the page but not shown (built ahead, or switched away from until it is taken down): its elements kept as they are and neither drawn nor laid out. */
  hiddenPanel: 'kv-cx-hidden-panel',
  /** Text set as the theme's body text (MUI's body1). */
  text: 'kv-cx-text',
  /** A section title: bold 14 px. */
  title: 'kv-cx-title',
  /** A message in place of an empty list. */
  empty: 'kv-cx-empty',
  /** What went wrong, in place of a view. */
  failure: 'kv-cx-failure',
  /** A spinner's place while a catalogue loads. */
  loading: 'kv-cx-loading',
  emptyItalic: 'kv-cx-empty kv-cx-italic',
  /** A header row of controls: sort, search, columns. */
  toolbar: 'kv-cx-toolbar',
  /** The row of a lone search box. */
  searchLine: 'kv-cx-search-line',
  /** The row of a lone search box, inset. */
  searchRow: 'kv-cx-search-row',
  /** A section's full-width toggle: its title and an arrow. */
  sectionToggle: 'kv-cx-section-toggle',
  definition: 'kv-cx-definition',
  definitionToggle: 'kv-cx-definition-toggle',
  definitionText: 'kv-cx-definition-text',
  list: 'kv-cx-list',
  listEntry: 'kv-cx-list-entry',
  itemRow: 'kv-cx-item-row',
  itemChip: 'kv-cx-item-chip',
  itemChipFramed: 'kv-cx-item-chip kv-cx-item-chip-framed',
  itemBody: 'kv-cx-item-body',
  itemName: 'kv-cx-item-name',
  itemDescription: 'kv-cx-item-description',
  effects: 'kv-cx-effects',
  effectTitle: 'kv-cx-effect-title',
  effectTile: 'kv-cx-effect-tile',
  effectBody: 'kv-cx-effect-body',
  effectName: 'kv-cx-effect-name',
  effectDescription: 'kv-cx-effect-description',
  hiTech: 'kv-cx-hi-tech',
  hiTechTitle: 'kv-cx-hi-tech-title',
  hiTechParts: 'kv-cx-hi-tech-parts',
  hiTechPart: 'kv-cx-hi-tech-part',
  hiTechCount: 'kv-cx-hi-tech-count',
  hitList: 'kv-cx-hit-list',
  sortControls: 'kv-cx-sort-controls',
  sortButton: 'kv-cx-sort-button',
  sortArrow: 'kv-cx-sort-arrow',
  enemyGrid: 'kv-cx-enemy-grid',
  enemyCard: 'kv-cx-enemy-card',
  enemyPicture: 'kv-cx-enemy-picture',
  enemyPictureLocked: 'kv-cx-enemy-picture kv-cx-enemy-picture-locked',
  enemyLock: 'kv-cx-enemy-lock',
  enemyNameBand: 'kv-cx-enemy-name-band',
  enemyName: 'kv-cx-enemy-name',
  cardGrid: 'kv-cx-card-grid',
  searchIcon: 'kv-cx-search-icon',
  clearIcon: 'kv-cx-clear-icon',
  hardware: 'kv-cx-hardware',
  hardwareAllCards: 'kv-cx-hardware-all-cards',
  slotToggle: 'kv-cx-slot-toggle',
  slotArrow: 'kv-cx-slot-arrow',
  hardwareRow: 'kv-cx-hardware-row',
  hardwareRowMain: 'kv-cx-hardware-row-main',
  hardwarePicture: 'kv-cx-hardware-picture',
  hardwareBody: 'kv-cx-hardware-body',
  hardwareName: 'kv-cx-hardware-name',
  hardwareTiers: 'kv-cx-hardware-tiers',
  /** A tier's button: its emblem, drawn by `tierEmblemClass`, at 80 % of its size. */
  tierSelector: 'kv-cx-tier-selector',
  cardsToggle: 'kv-cx-cards-toggle',
  smallGlyph: 'kv-cx-small-glyph',
  tinyGlyph: 'kv-cx-tiny-glyph',
  hardwareCards: 'kv-cx-hardware-cards',
  /** Hidden text in the glyph font of the Effects view. */
  glyphFontWarmUp: 'kv-cx-glyph-font-warm-up',
} as const;

const TIERS = [0, 1, 2, 3] as const;

/** The class drawing a tier's emblem on its button: the tier's component, all lit (tier 0: none lit, in grey). */
export function tierEmblemClass(tier: number): string {
  return `kv-cx-tier-emblem-${tier}`;
}

function tierEmblemImage(tier: number): string {
  const type = UpgradeComponentType.values[tier - 1];
  return upgradeComponentImage(type?.color ?? getTierColor(tier), type === undefined ? 0 : 3, 0xff616161);
}

const DIVIDER = '1px solid rgba(255,255,255,0.2)';

function css(): string {
  const primary = argbToCss(PRIMARY_COLOR);
  return `
.${CODEX_CLASS.page} { color: #fff; }
.${CODEX_CLASS.selector} { background-color: ${alpha(primary, 0.4)}; padding: 6px; display: flex; flex-direction: column; gap: 6px; }
.${CODEX_CLASS.selectorRow} { display: flex; gap: 6px; }
.${CODEX_CLASS.tab} { flex: 1; height: 30px; border-radius: 6px; font-size: 12px; border: 1px solid rgba(255,255,255,0.6); color: rgba(255,255,255,0.8); font-weight: normal; }
.${CODEX_CLASS.tab}[aria-selected="true"] { border-color: ${primary}; background-color: ${primary}; color: #fff; font-weight: bold; }
.${CODEX_CLASS.panel} { contain: layout style; }
.${CODEX_CLASS.hiddenPanel} { content-visibility: hidden; pointer-events: none; }
.${CODEX_CLASS.text} { margin: 0; font-family: ${CONTHRAX_FAMILY}; font-weight: 400; font-size: 1rem; line-height: 1.5; }
.${CODEX_CLASS.title} { font-weight: 700; font-size: 14px; }
.kv-cx-empty { text-align: center; color: rgba(255,255,255,0.6); padding: 32px; }
.kv-cx-italic { font-style: italic; }
.${CODEX_CLASS.failure} { color: #fff; text-align: center; padding: 32px; }
.${CODEX_CLASS.loading} { display: flex; justify-content: center; padding: 32px; }
.${CODEX_CLASS.toolbar} { display: flex; align-items: center; gap: 8px; }
.${CODEX_CLASS.searchLine} { display: flex; }
.${CODEX_CLASS.searchRow} { display: flex; padding: 8px; }
.${CODEX_CLASS.sectionToggle} { width: 100%; justify-content: flex-start; gap: 8px; padding: 8px 0; color: #fff; }
.${CODEX_CLASS.definition} { padding: 0 8px; border-bottom: ${DIVIDER}; }
.${CODEX_CLASS.definitionToggle} { width: 100%; justify-content: space-between; padding: 8px 0; color: #fff; }
.${CODEX_CLASS.definitionText} { color: rgba(255,255,255,0.8); font-size: 13px; padding-bottom: 8px; }
.${CODEX_CLASS.list} { list-style: none; margin: 0; padding: 0; }
.${CODEX_CLASS.listEntry} { border-bottom: ${DIVIDER}; padding: 0 8px; }
.${CODEX_CLASS.itemRow} { display: flex; align-items: center; gap: 12px; padding: 8px 0; width: 100%; }
.kv-cx-item-chip { width: 54px; height: 54px; padding: 4px; flex: none; box-sizing: border-box; }
.kv-cx-item-chip-framed { background-color: rgba(0,0,0,0.26); border: 1.5px solid rgba(255,255,255,0.24); border-radius: 4px; }
.${CODEX_CLASS.itemBody} { flex: 1; min-width: 0; }
.${CODEX_CLASS.itemName} { color: #fff; font-weight: 700; font-size: 16px; }
.${CODEX_CLASS.itemDescription} { margin-top: 4px; }
.${CODEX_CLASS.effects} { padding: 8px 8px 20px; }
.${CODEX_CLASS.effectTitle} { font-weight: 700; font-size: 20px; }
.${CODEX_CLASS.effectTile} { display: flex; align-items: center; gap: 12px; padding: 6px 0; }
.${CODEX_CLASS.effectBody} { min-width: 0; }
.${CODEX_CLASS.effectName} { color: #fff; font-size: 15px; }
.${CODEX_CLASS.effectDescription} { color: #BDBDBD; font-size: 14px; font-weight: 600; }
.${CODEX_CLASS.hiTech} { padding: 16px; display: flex; flex-direction: column; gap: 24px; }
.${CODEX_CLASS.hiTechTitle} { font-size: 15px; }
.${CODEX_CLASS.hiTechParts} { display: flex; justify-content: space-evenly; margin-top: 8px; }
.${CODEX_CLASS.hiTechPart} { display: flex; flex-direction: column; align-items: center; }
.${CODEX_CLASS.hiTechCount} { font-size: 13px; }
.${CODEX_CLASS.hitList} { padding: 8px; }
.${CODEX_CLASS.sortControls} { display: flex; align-items: center; flex: none; }
.${CODEX_CLASS.sortButton} { color: rgba(255,255,255,0.7); font-size: 12px; padding: 0 4px; }
.${CODEX_CLASS.sortArrow} { color: rgba(255,255,255,0.7); }
.${CODEX_CLASS.enemyGrid} { display: grid; gap: 8px; }
.${CODEX_CLASS.enemyCard} { width: 100%; aspect-ratio: 0.5625; position: relative; background-color: #000; border: 1px solid rgba(255,255,255,0.3); border-radius: 6px; overflow: hidden; display: block; }
.kv-cx-enemy-picture { position: absolute; inset: 0; }
.kv-cx-enemy-picture-locked { filter: blur(16px); }
.${CODEX_CLASS.enemyLock} { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); font-size: 36px; color: rgba(255,255,255,0.4); }
.${CODEX_CLASS.enemyNameBand} { position: absolute; left: 0; right: 0; bottom: 0; background: linear-gradient(to top, rgba(0,0,0,0.85), transparent); padding: 16px 4px 4px; }
.${CODEX_CLASS.enemyName} { color: #fff; font-size: 12px; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.${CODEX_CLASS.cardGrid} { display: flex; flex-direction: column; gap: 8px; }
.${CODEX_CLASS.searchIcon} { font-size: 18px; }
.${CODEX_CLASS.clearIcon} { font-size: 16px; }
.${CODEX_CLASS.hardware} { padding: 8px; }
.${CODEX_CLASS.hardwareAllCards} { color: rgba(255,255,255,0.7); }
.${CODEX_CLASS.slotToggle} { width: 100%; justify-content: flex-start; gap: 8px; padding: 8px; color: #fff; border-bottom: ${DIVIDER}; }
.${CODEX_CLASS.slotArrow} { font-size: 18px; }
.${CODEX_CLASS.hardwareRow} { border-bottom: ${DIVIDER}; }
.${CODEX_CLASS.hardwareRowMain} { display: flex; gap: 12px; padding: 8px; cursor: pointer; }
.${CODEX_CLASS.hardwarePicture} { width: 80px; height: 80px; flex: none; background-color: #111; border: 1px solid rgba(255,255,255,0.3); overflow: hidden; }
.${CODEX_CLASS.hardwareBody} { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.${CODEX_CLASS.hardwareName} { color: #fff; font-weight: 700; font-size: 15px; }
.${CODEX_CLASS.hardwareTiers} { display: flex; align-items: center; gap: 8px; }
.${CODEX_CLASS.tierSelector} { border-radius: 2px; background-position: center; background-size: 80%; background-repeat: no-repeat; }
${TIERS.map((tier) => `.${tierEmblemClass(tier)} { background-image: ${tierEmblemImage(tier)}; }`).join('\n')}
.${CODEX_CLASS.cardsToggle} { margin-left: auto; color: rgba(255,255,255,0.7); font-size: 12px; gap: 4px; }
.${CODEX_CLASS.smallGlyph} { font-size: 16px; }
.${CODEX_CLASS.tinyGlyph} { font-size: 14px; }
.${CODEX_CLASS.hardwareCards} { padding: 0 8px 8px; }
.${CODEX_CLASS.glyphFontWarmUp} { position: absolute; top: 0; left: 0; width: 0; height: 0; overflow: hidden; visibility: hidden; pointer-events: none; font-family: '${FONT_AWESOME}'; font-size: 28px; }
`;
}

/** Puts the Codex views' rules into the document once, with those of the card faces, grids and pictures they show. */
export function ensureCodexStyles(): void {
  // Before the Codex's own rules, which size some glyphs.
  ensureGlyphStyles();
  ensureDocumentStyle(STYLE_ID, css);
  ensureCardFaceStyles();
  ensureCardAnimationStyles();
  ensureOpenCardStyles();
  ensureImageStyles();
}
