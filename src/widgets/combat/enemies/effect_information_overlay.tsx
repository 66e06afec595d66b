// The list of a combatant's active effects, buffs then debuffs, each with its icon, name, source, description and
// duration chip, over a dimmed screen; a tap outside the panel or "Close" closes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import type { ActiveEffect } from '../../../models/active_effect_model';
import { AppTheme } from '../../../theme/app_theme';
import { EffectGlyph } from './effect_tile_widget';
import { withEnergyIcons } from '../../cards/energy_icon';
import { durationBadgeText, effectCardLook, effectDefinitionOf, effectDescription, effectSourceLines } from './effect_information_texts';
import { useFocusHold } from '../../common/focus_hold';

/**
 * Shows a set of active effects as a modal dialog over the whole screen.
 * `EffectInformationOverlay` splits the effects by `isBuff` and hands each group that is not empty
 * to a `Section`, which draws one `EffectCard` per effect. It keeps no open state of its own: the
 * parent renders it while it should be seen and takes it away on `onClose`, which the backdrop,
 * the Close button and Escape share.
 */
export interface EffectInformationOverlayProps {
  readonly effects: readonly ActiveEffect[];
  readonly onClose: () => void;
}

const SECTION_TITLE = { fontSize: 12, fontWeight: 'bold', letterSpacing: 1.1, color: 'rgba(255, 255, 255, 0.7)', mb: 1 } as const;
const SOURCE_LINE = { fontSize: 11, fontStyle: 'italic', color: 'rgba(255, 255, 255, 0.54)' } as const;

function EffectCard({ effect }: { readonly effect: ActiveEffect }) {
  // Looked up once and passed on, because the look, the description and the chip each weigh it
  // against the effect's own values. It may be null, which the three helpers accept.
  const definition = effectDefinitionOf(effect);
  const look = effectCardLook(effect, definition);
  const description = effectDescription(effect, definition);
  const chip = durationBadgeText(effect, definition);
  // A null source leaves out the whole block below, while a null second entry leaves out just the
  // indented line.
  const source = effectSourceLines(effect);
  // Besides hiding the chip, this decides the card's top margin: the chip hangs 23 px above the
  // card's edge, and the margin of 23 px makes room for it. A name such as "Healing" gets neither,
  // whatever its chip text.
  const showChip = chip !== '' && !effect.name.toLowerCase().includes('heal');
  return (
    <Box component="li" sx={{ position: 'relative', listStyle: 'none', p: 1.5, mt: showChip ? '23px' : 0, mb: 2, backgroundColor: 'rgba(0, 0, 0, 0.2)', borderRadius: 1 }}>
      {showChip && (
        <Box sx={{ position: 'absolute', right: 0, top: -23, px: 1, py: 0.25, borderRadius: 2, backgroundColor: '#343D41', fontSize: 11, color: 'rgba(255, 255, 255, 0.7)' }}>
          {chip}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 36, height: 36, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 1, backgroundColor: look.boxColor }}>
          <EffectGlyph icon={look.icon} color={look.iconColor} size={24} />
        </Box>
        <Box component="h3" sx={{ m: 0, flex: 1, fontSize: 14, fontWeight: 'bold', color: '#FFFFFF' }}>{effect.name}</Box>
      </Box>
      {source !== null && (
        <Box sx={{ mt: 0.5 }}>
          <Box sx={SOURCE_LINE}>{source[0]}</Box>
          {source[1] !== null && <Box sx={{ ...SOURCE_LINE, pl: 1 }}>{source[1]}</Box>}
        </Box>
      )}
      {description !== '' && <Box sx={{ mt: 0.5, fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>{withEnergyIcons(description, 14)}</Box>}
    </Box>
  );
}

/**
 * The title is both the visible heading and the label that makes the section a named region. Cards
 * are keyed by effect id, so ids must differ within a group.
 */
function Section({ title, effects }: { readonly title: string; readonly effects: readonly ActiveEffect[] }) {
  return (
    <Box component="section" aria-label={title}>
      <Box component="h2" sx={{ ...SECTION_TITLE, m: 0 }}>{title}</Box>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {effects.map((effect) => <EffectCard key={effect.id} effect={effect} />)}
      </Box>
    </Box>
  );
}

export function EffectInformationOverlay({ effects, onClose }: EffectInformationOverlayProps) {
  const buffs = effects.filter((effect) => effect.isBuff);
  // The exact negation of the filter above, so an effect lands in one group and keeps its given
  // order there. With an empty list neither group is drawn, and the panel holds just its heading
  // and the Close button.
  const debuffs = effects.filter((effect) => !effect.isBuff);
  const layer = useRef<HTMLDivElement | null>(null);
  // The hook gets the backdrop's element, which contains the whole dialog, through a ref that is
  // filled once the layer is in the page.
  useFocusHold(layer, { onEscape: onClose });
  // Under the body the layer is free of the clipping and stacking of the parent's boxes, though
  // React events still bubble to the component that renders it. The panel stops its own clicks, so
  // they do not reach the backdrop's handler, and a click on Close calls `onClose` once.
  return createPortal(
    <Box
      ref={layer}
      data-testid="effect-info-backdrop"
      onClick={onClose}
      sx={{ position: 'fixed', inset: 0, zIndex: 1400, backgroundColor: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}
    >
      <Box
        role="dialog"
        aria-modal
        aria-label="ACTIVE EFFECTS"
        onClick={(event) => event.stopPropagation()}
        sx={{ width: '100%', backgroundColor: '#212121', border: '1px solid rgba(255, 255, 255, 0.12)', borderRadius: 2, p: 2 }}
      >
        <Box component="h1" sx={{ m: 0, mb: 1.5, fontSize: 16, fontWeight: 500, color: '#FFFFFF' }}>ACTIVE EFFECTS</Box>
        <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
          {buffs.length > 0 && <Section title="BUFFS" effects={buffs} />}
          {buffs.length > 0 && debuffs.length > 0 && <Box role="separator" sx={{ height: '1px', my: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)' }} />}
          {debuffs.length > 0 && <Section title="DEBUFFS" effects={debuffs} />}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="text" onClick={onClose} sx={AppTheme.dialogCloseButtonStyle}>Close</Button>
        </Box>
      </Box>
    </Box>,
    document.body,
  );
}
