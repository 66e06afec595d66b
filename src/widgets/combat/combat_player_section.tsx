// The player's block above the hand: the turn number, the AP gauge, the HP bar and the player's effects tray.
import Box from '@mui/material/Box';
import { memo, useState, type Ref } from 'react';
import type { ActiveEffect } from '../../models/active_effect_model';
import { combatTurnNumberSelector, uiEffectsSelector } from '../../providers/combat_selector_providers';
import { useAtomValue } from '../../providers/provider_container';
import { EffectInformationOverlay } from './enemies/effect_information_overlay';
import { HpProviderWidget } from './hp_provider_widget';
import { CombatAPDisplay } from './combat_ap_display';
import { EffectsDisplayTrayWidget, type EffectsTrayHandle } from './enemies/effects_display_tray_widget';

export interface CombatPlayerSectionProps {
  readonly onMomentumTap: (position: { readonly x: number; readonly y: number }) => void;
  readonly effectsTrayKey?: Ref<EffectsTrayHandle>;
}

// The gauge, the bar and the tray follow their own values; a new turn number or tray list leaves the others alone.
const APGauge = memo(CombatAPDisplay);
const HpBar = memo(HpProviderWidget);
const EffectsTray = memo(EffectsDisplayTrayWidget);

export function CombatPlayerSection({ onMomentumTap, effectsTrayKey }: CombatPlayerSectionProps) {
  const effects = useAtomValue(uiEffectsSelector);
  const turn = useAtomValue(combatTurnNumberSelector);
  const [explained, setExplained] = useState<readonly ActiveEffect[] | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}>
      <Box sx={{ fontSize: 12, color: 'rgba(158, 158, 158, 0.6)', fontWeight: 'normal', letterSpacing: 0.5, textAlign: 'center' }}>
        {`Turn ${turn}`}
      </Box>
      <Box sx={{ height: '2px' }} />
      <Box sx={{ px: '10px' }}>
        <APGauge />
      </Box>
      <Box sx={{ height: '3px' }} />
      <Box sx={{ px: '4px', display: 'flex' }}>
        <HpBar />
      </Box>
      <Box sx={{ height: '2px' }} />
      <EffectsTray ref={effectsTrayKey} effects={effects} showMomentum onMomentumTap={onMomentumTap} onShowEffectInfo={setExplained} />
      {explained !== null && <EffectInformationOverlay effects={explained} onClose={() => setExplained(null)} />}
    </Box>
  );
}
