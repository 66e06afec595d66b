// The Effects codex view: the named status effects of combat in four collapsible sections, built a few tiles a frame.
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo, useState } from 'react';
import { useCountInSteps } from '../../widgets/common/built_in_steps';
import { effectsViewSearchTermProvider } from '../../providers/codex_providers';
import { useAtomValue } from '../../providers/provider_container';
import { argbToCss } from '../../utils/color_utils';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { EffectGlyph } from '../../widgets/combat/enemies/effect_tile_widget';
import { EFFECT_SECTIONS, effectSections, effectTitle, type EffectSection } from './effects_sections';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';
import { Glyph } from '../../widgets/common/glyph';

/** Tiles built at once, then after each frame: a screen's worth first. */
const FIRST_TILES = 8;
/**
 * After the first 8 tiles each frame adds 4 more, so 20 open tiles are built as 8, 12, 16 and then
 * 20.
 */
const TILES_PER_FRAME = 4;

/**
 * Spends one tile budget over the open sections from top to bottom, so a lower section gets tiles
 * only once those above it are full. The open set is local state and starts with all four sections
 * each time the view is mounted.
 */
export function EffectsCodexView() {
  const search = useAtomValue(effectsViewSearchTermProvider);
  const [open, setOpen] = useState<ReadonlySet<EffectSection>>(() => new Set(EFFECT_SECTIONS));
  // Once per search: each step of the build builds the view again.
  const sections = useMemo(() => effectSections(search), [search]);
  const toggle = (section: EffectSection) => {
    // The set is copied because React compares state by identity; changing the old set in place
    // and passing it back would not render the view again.
    const next = new Set(open);
    if (next.has(section)) next.delete(section);
    else next.add(section);
    setOpen(next);
  };
  // Closed sections count as zero, so with 10 Buffs open and 6 Debuffs closed the build has 10
  // tiles to reach.
  const openTiles = EFFECT_SECTIONS.reduce((sum, section) => sum + (open.has(section) ? (sections.get(section)?.length ?? 0) : 0), 0);
  let tilesLeft = useCountInSteps(openTiles, FIRST_TILES, TILES_PER_FRAME);
  return (
    <div className={CODEX_CLASS.effects}>
      <div className={CODEX_CLASS.searchLine}>
        <CodexSearchBox searchTermProvider={effectsViewSearchTermProvider} />
      </div>
      {EFFECT_SECTIONS.map((section) => {
        const list = sections.get(section) ?? [];
        const playerSection = section === 'Buffs' || section === 'Debuffs';
        // Without a search an empty player section keeps its heading, while an empty enemy section
        // is left out. During a search any section with no match disappears.
        if (list.length === 0 && !(playerSection && search === '')) return null;
        const isOpen = open.has(section);
        // With 8 tiles left, 5 Buffs and 6 Debuffs, the Buffs take 5 and the Debuffs 3; later
        // sections show a bare heading until the count grows.
        const built = isOpen ? list.slice(0, tilesLeft) : [];
        tilesLeft -= built.length;
        return (
          <section key={section} aria-label={section}>
            <ButtonBase aria-expanded={isOpen} onClick={() => toggle(section)} className={CODEX_CLASS.sectionToggle}>
              <Glyph name={isOpen ? 'expand_more' : 'expand_less'} />
              <h2 className={`${CODEX_CLASS.text} ${CODEX_CLASS.effectTitle}`}>{section}</h2>
            </ButtonBase>
            {isOpen
              ? built.map((definition) => (
                  <div key={definition.id} data-testid="effect-tile" className={CODEX_CLASS.effectTile}>
                    <EffectGlyph icon={definition.icon} color={argbToCss(definition.color)} size={28} />
                    <div className={CODEX_CLASS.effectBody}>
                      <h3 className={`${CODEX_CLASS.text} ${CODEX_CLASS.effectName}`}>{effectTitle(definition)}</h3>
                      <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.effectDescription}`}>{definition.description}</p>
                    </div>
                  </div>
                ))
              : null}
          </section>
        );
      })}
    </div>
  );
}
