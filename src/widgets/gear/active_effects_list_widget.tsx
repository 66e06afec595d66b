// The gear page's Effects tab: what acts on the player in the next combat, the effects queued by cards and
// events and those of the equipped hardware at their tiers. It only shows; it builds its own effect manager.
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import { useEffect, useState } from 'react';
import type { HardwareEffectManager } from '../../services/hardware/hardware_effect_manager';
import type { HardwareEffectModel } from '../../models/hardware_effect_model';
import type { HardwareModel } from '../../models/hardware_model';
import { equipmentStateProvider, gameStateProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { createHardwareEffectManager } from '../../providers/hardware_effect_providers';
import { atom, useAtomValue, useContainer } from '../../providers/provider_container';
import type { NextCombatEffect, NextCombatEffectType } from '../../state/records/combat_effects_state';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { deviceNowMs } from '../../utils/clock';
import { ImageWidget } from '../common/image_widget';
import {
  catalogueIdOf,
  consolidateNextCombatEffects,
  groupHardwareEffects,
  hardwareBadge,
  hardwareSource,
  hardwareTitle,
  nextCombatSource,
  nextCombatTitle,
} from './active_effects_texts';

/**
 * Made once at module level, because an atom created inside the component would be a new one on
 * each render. It narrows the game state to the one list the tab needs.
 */
const nextCombatEffectsListProvider = atom((get) => get(gameStateProvider).progression.nextCombatEffects);
nextCombatEffectsListProvider.debugLabel = 'nextCombatEffectsListProvider';

/**
 * Icon name and colour by type. The colour must be six-digit hex, since NextCombatRow appends two
 * alpha digits to it.
 */
const TILES: ReadonlyMap<NextCombatEffectType, readonly [string, string]> = new Map([
  ['extraAP', ['bolt', '#FFC107']],
  ['drawCards', ['call_received', '#9C27B0']],
  ['gainBlock', ['shield', '#2196F3']],
  ['willowBlessing', ['auto_awesome', '#9C27B0']],
  ['willowCurse', ['auto_awesome', '#9C27B0']],
]);

/**
 * Shared by rows and headings. The headings spread it first and then set their own size and
 * margin, so the later values win.
 */
const title = { fontFamily: CONTHRAX_FAMILY, fontSize: 13, color: '#FFFFFF', margin: 0 } as const;
const source = { fontSize: 11, color: 'rgba(255,255,255,0.6)', margin: 0 } as const;
const row = { display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' } as const;

function NextCombatRow({ effect }: { readonly effect: NextCombatEffect }) {
  // A type without a tile, such as skipFirstTurn, gets a grey arrow. The background below adds 4D
  // to the hex colour: #FFC107 becomes #FFC1074D, and 4D is 77 of 255, about 30% opaque.
  const [icon, color] = TILES.get(effect.type) ?? ['arrow_forward', '#9E9E9E'];
  return (
    <li style={row}>
      <div style={{ width: 40, height: 40, borderRadius: 8, background: `${color}4D`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Icon aria-hidden="true" sx={{ color }}>
          {icon}
        </Icon>
      </div>
      <div>
        <p style={title}>{nextCombatTitle(effect)}</p>
        <p style={source}>{nextCombatSource(effect)}</p>
      </div>
    </li>
  );
}

function HardwareRow({ effect, catalogue }: { readonly effect: HardwareEffectModel; readonly catalogue: ReadonlyMap<string, HardwareModel> | null }) {
  // The suffix is cut before the lookup, as catalogue keys are plain ids. The result is undefined
  // with no catalogue as well as with an unknown id.
  const piece = catalogue?.get(catalogueIdOf(effect.hardwareId));
  // Serves twice: in place of the image when there is no piece, and as the fallback handed to
  // ImageWidget.
  const gear = (
    <Icon aria-hidden="true" sx={{ color: 'rgba(255,255,255,0.7)' }}>
      settings
    </Icon>
  );
  const badge = hardwareBadge(effect);
  // The outer box must keep its overflow visible, because the badge sits 4px outside its corner.
  // The image therefore has an inner box of its own that clips it to the rounded corners; clipping
  // on the outer box would cut the badge.
  return (
    <li style={row}>
      <div style={{ position: 'relative', width: 48, height: 48, flex: 'none', borderRadius: 4, overflow: 'visible', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.06)' }}>
        {piece === undefined ? gear : <div style={{ width: 48, height: 48, borderRadius: 4, overflow: 'hidden' }}><ImageWidget imagePath={piece.imagePath} width={48} height={48} fit="cover" fallbackBuilder={() => gear} /></div>}
        {badge === null ? null : (
          <span style={{ position: 'absolute', right: -4, bottom: -4, padding: '0 4px', borderRadius: 6, background: '#00251A', color: '#CCD7D9', fontSize: 10, fontWeight: 700 }}>{badge}</span>
        )}
      </div>
      <div>
        <p style={title}>{hardwareTitle(effect)}</p>
        <p style={source}>{hardwareSource(effect, catalogue)}</p>
      </div>
    </li>
  );
}

/**
 * The line breaks show only because the paragraph is styled with pre-line; normal white space
 * would fold the list into one run of text.
 */
const EMPTY_TEXT =
  "You don't have any active effects currently. Effects come from:\n\n• Hardware with passive abilities\n• Abilities that affect your next combat\n• Special items and events\n\nEquip hardware or use ability cards to gain effects.";

const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

/**
 * The hooks all stand before the early return for the spinner, since React needs the same hooks in
 * the same order on each render. Once the manager is ready, the lists are worked out anew in each
 * pass and nothing derived is kept in state.
 */
export function ActiveEffectsListWidget() {
  const container = useContainer();
  const nextCombatEffects = useAtomValue(nextCombatEffectsListProvider);
  const catalogueState = useAtomValue(hardwareCatalogueStateProvider);
  // The value is dropped on purpose: reading it subscribes the widget, so a change of equipment
  // renders it again and getActiveEffects() is asked afresh.
  useAtomValue(equipmentStateProvider);
  // Null means that the manager is not ready yet, which the render answers with the spinner.
  const [manager, setManager] = useState<HardwareEffectManager | null>(null);
  useEffect(() => {
    // initialize() may finish after the widget is gone or the container has changed. The cleanup
    // sets this flag to false, and a manager that arrives late is then not stored.
    let shown = true;
    const made = createHardwareEffectManager(container);
    void made.initialize().then(() => {
      if (shown) setManager(made);
    });
    return () => {
      shown = false;
    };
  }, [container]);
  if (manager === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress aria-label="Loading effects" />
      </div>
    );
  }
  // The time only goes into the ids of the merged effects. The rows are keyed by type, which is
  // unique after merging, so a new id on each render does not remount them.
  const consolidated = consolidateNextCombatEffects(nextCombatEffects, deviceNowMs());
  const groups = groupHardwareEffects(manager.getActiveEffects());
  // A catalogue that is loading or failed becomes null and does not hold the tab back: the rows
  // then show the gear icon and a name made from the id.
  const catalogue = catalogueState.state === 'hasData' ? catalogueState.data : null;
  // Queued effects come first, and the hardware section takes its 16px gap only when they are
  // there. The empty box needs both lists to be empty. Hardware rows add the index to their key
  // because one piece can have several effects in a group.
  return (
    <div data-testid="active-effects" style={{ padding: 16, overflowY: 'auto' }}>
      {consolidated.length > 0 ? (
        <section aria-label="Next Combat Effects">
          <h2 style={{ ...title, fontSize: 16, marginBottom: 8 }}>Next Combat Effects</h2>
          <ul style={listStyle}>
            {consolidated.map((effect) => (
              <NextCombatRow key={effect.type} effect={effect} />
            ))}
          </ul>
        </section>
      ) : null}
      {groups.length > 0 ? (
        <section aria-label="Hardware Effects" style={{ marginTop: consolidated.length > 0 ? 16 : 0 }}>
          <h2 style={{ ...title, fontSize: 16, marginBottom: 8 }}>Hardware Effects</h2>
          {groups.map(([group, effects]) => (
            <section key={group} aria-label={group}>
              <h3 style={{ ...title, fontSize: 13, color: 'rgba(255,255,255,0.8)', margin: '8px 0 4px' }}>{group}</h3>
              <ul style={listStyle}>
                {effects.map((effect, index) => (
                  <HardwareRow key={`${effect.hardwareId}_${index}`} effect={effect} catalogue={catalogue} />
                ))}
              </ul>
            </section>
          ))}
        </section>
      ) : null}
      {consolidated.length === 0 && groups.length === 0 ? (
        <div style={{ border: '1px solid rgba(255,255,255,0.3)', borderRadius: 12, padding: 16, textAlign: 'center', color: 'rgba(255,255,255,0.8)' }}>
          <Icon aria-hidden="true">info_outline</Icon>
          <h2 style={{ ...title, fontSize: 16, margin: '8px 0' }}>No Active Effects</h2>
          <p style={{ margin: 0, fontSize: 12, whiteSpace: 'pre-line' }}>{EMPTY_TEXT}</p>
        </div>
      ) : null}
    </div>
  );
}
