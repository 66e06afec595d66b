// The Effects codex view: the named status effects of combat in four collapsible sections, built a few tiles a frame.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useCountInSteps } from '../../widgets/common/built_in_steps';
import { effectsViewSearchTermProvider } from '../../providers/codex_providers';
import { useAtomValue } from '../../providers/provider_container';
import { argbToCss } from '../../utils/color_utils';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { EffectGlyph } from '../../widgets/combat/enemies/effect_tile_widget';
import { EFFECT_SECTIONS, effectSections, effectTitle, type EffectSection } from './effects_sections';

/** Tiles built at once, then after each frame: a screen's worth first. */
const FIRST_TILES = 8;
const TILES_PER_FRAME = 4;

export function EffectsCodexView() {
  const search = useAtomValue(effectsViewSearchTermProvider);
  const [open, setOpen] = useState<ReadonlySet<EffectSection>>(() => new Set(EFFECT_SECTIONS));
  const sections = effectSections(search);
  const toggle = (section: EffectSection) => {
    const next = new Set(open);
    if (next.has(section)) next.delete(section);
    else next.add(section);
    setOpen(next);
  };
  const openTiles = EFFECT_SECTIONS.reduce((sum, section) => sum + (open.has(section) ? (sections.get(section)?.length ?? 0) : 0), 0);
  let tilesLeft = useCountInSteps(openTiles, FIRST_TILES, TILES_PER_FRAME);
  return (
    <Box sx={{ p: 1, pb: '20px' }}>
      <Box sx={{ display: 'flex' }}>
        <CodexSearchBox searchTermProvider={effectsViewSearchTermProvider} />
      </Box>
      {EFFECT_SECTIONS.map((section) => {
        const list = sections.get(section) ?? [];
        const playerSection = section === 'Buffs' || section === 'Debuffs';
        if (list.length === 0 && !(playerSection && search === '')) return null;
        const isOpen = open.has(section);
        const built = isOpen ? list.slice(0, tilesLeft) : [];
        tilesLeft -= built.length;
        return (
          <Box component="section" key={section} aria-label={section}>
            <ButtonBase aria-expanded={isOpen} onClick={() => toggle(section)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, color: '#fff' }}>
              <Icon aria-hidden>{isOpen ? 'expand_more' : 'expand_less'}</Icon>
              <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
                {section}
              </Typography>
            </ButtonBase>
            {isOpen
              ? built.map((definition) => (
                  <Box key={definition.id} data-testid="effect-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                    <EffectGlyph icon={definition.icon} color={argbToCss(definition.color)} size={28} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography component="h3" sx={{ color: '#fff', fontSize: 15 }}>
                        {effectTitle(definition)}
                      </Typography>
                      <Typography sx={{ color: '#BDBDBD', fontSize: 14, fontWeight: 600 }}>{definition.description}</Typography>
                    </Box>
                  </Box>
                ))
              : null}
          </Box>
        );
      })}
    </Box>
  );
}
