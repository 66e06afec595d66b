// A combatant's status effects as two rows of tiles, buffs over debuffs, with fade-out holds, badge arming through
// the update coordinator and, for the player, the momentum and creds panel.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { ActiveEffect } from '../../../models/active_effect_model';
import { trayMomentumProvider } from '../../../providers/enemy_row_tray_providers';
import { gameStateProvider } from '../../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../../providers/provider_container';
import { type CancelTimer, startTimer } from '../../../utils/clock';
import { keyClickPoint, RESOURCE_BUTTON_SX } from '../../common/resource_button';
import { CredDisplayWidget } from '../../displays/cred_display_widget';
import { EffectTileWidget } from './effect_tile_widget';
import { EffectUpdateCoordinator, type EffectUpdate } from './effect_update_coordinator';
import { MIN_TEXT_PX } from '../../../theme/text_size';

/**
 * Real milliseconds, not scaled by the combat speed as the badge timings are.
 */
const REMOVAL_HOLD_MS = 1000;

/** Ids whose appearance has been shown, shared by every tray for the life of the app. */
const animatedEffectIds = new Set<string>();

export interface EffectsTrayHandle {
  /** Arms every current badge in a staggered sequence. */
  triggerAllBadgeAnimations(): void;
}

export interface EffectsDisplayTrayWidgetProps {
  readonly effects: readonly ActiveEffect[];
  readonly showMomentum: boolean;
  readonly onMomentumTap?: (position: { readonly x: number; readonly y: number }) => void;
  /** Opens the effect information over the current effects. */
  readonly onShowEffectInfo?: (effects: readonly ActiveEffect[]) => void;
  readonly ref?: Ref<EffectsTrayHandle>;
}

/**
 * Keeps the given order within each half. The coordinator queues the first half before the second,
 * so buffs animate first.
 */
function splitUpdates(effects: readonly ActiveEffect[]): [EffectUpdate[], EffectUpdate[]] {
  const buffs: EffectUpdate[] = [];
  const debuffs: EffectUpdate[] = [];
  for (const effect of effects) (effect.isBuff ? buffs : debuffs).push({ effectId: effect.id, owner: 'player' });
  return [buffs, debuffs];
}

function MomentumPanel({ onTap }: { readonly onTap: EffectsDisplayTrayWidgetProps['onMomentumTap'] }) {
  const { current, base } = useAtomValue(trayMomentumProvider);
  // The minus sign comes with the number itself, so only the plus is added: 5 over 3 gives "(+2)",
  // 2 over 3 gives "(-1)", and equal values give no change text.
  const delta = current - base;
  const change = delta === 0 ? null : `(${delta >= 1 ? '+' : ''}${delta})`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 0.75, borderRight: '1px solid rgba(255, 255, 255, 0.24)' }}>
      <ButtonBase
        disableRipple
        data-testid="momentum-line"
        aria-label={change === null ? `Momentum: ${current}` : `Momentum: ${current} ${change}`}
        onPointerDown={(event) => onTap?.({ x: event.clientX, y: event.clientY })}
        onClick={(event) => {
          // A pointer has already opened the explanation on its way down. The point is null for
          // the click that follows it, so the explanation opens once per tap, while a key press,
          // which has no pointer down, opens it here.
          const key = keyClickPoint(event);
          if (key !== null) onTap?.(key);
        }}
        sx={{ ...RESOURCE_BUTTON_SX, display: 'flex', alignItems: 'center', gap: '2px', color: '#FF9800', fontSize: 10 }}
      >
        <Icon sx={{ fontSize: 12 }}>speed</Icon>
        <span>{current}</span>
        {change !== null && (
          <Box component="span" sx={{ fontSize: MIN_TEXT_PX, fontWeight: 'bold', color: delta >= 1 ? '#4CAF50' : '#FF5252' }}>
            {change}
          </Box>
        )}
      </ButtonBase>
      <CredDisplayWidget fontSize={10} />
    </Box>
  );
}

/**
 * After each change of the list, a layout effect compares it with the previous one: effects that
 * left are held as fading tiles, and flagged ones that stayed go to the coordinator, which arms
 * their badges one by one. The held tiles live in a ref, so each change to them needs a rebuild to
 * be seen.
 */
export function EffectsDisplayTrayWidget(props: EffectsDisplayTrayWidgetProps) {
  const { effects } = props;
  const container = useContainer();
  // The number is never read; raising it forces a render after a change in a ref or in the shared
  // set, which React does not notice.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);
  // A badge release already under way outlives the coordinator's dispose, so late callbacks check
  // this before they set state.
  const mounted = useRef(true);
  // Ids whose badge is to play. The coordinator adds them and the badge's end removes them, each
  // time in a new set, as React skips an update that returns the same object.
  const [badgeIds, setBadgeIds] = useState<ReadonlySet<string>>(new Set());
  // Effects that left the list, as they were last seen, until their hold ends. They are keyed by
  // id, so one effect has at most one hold.
  const removing = useRef(new Map<string, ActiveEffect>());
  const holds = useRef<CancelTimer[]>([]);
  // Null until the first comparison, so the effects a tray starts with are neither removals nor
  // value changes.
  const previous = useRef<readonly ActiveEffect[] | null>(null);
  const coordinator = useRef<EffectUpdateCoordinator | null>(null);
  // Built on the first render and kept for the tray's life. The speed is read once without
  // subscribing; the comparison effect refreshes it whenever the list changes.
  coordinator.current ??= new EffectUpdateCoordinator((id) => {
    if (mounted.current) setBadgeIds((ids) => new Set(ids).add(id));
  }, container.read(gameStateProvider).ui.combatSpeedMultiplier);

  useLayoutEffect(() => {
    // Set here and not only at the ref's start, because React's Strict Mode runs setup, cleanup
    // and setup again in development; the flag would otherwise stay false and mute the callbacks.
    mounted.current = true;
    return () => {
      mounted.current = false;
      coordinator.current?.dispose();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- cancels the holds still pending as the tray goes; the ref holds timers, no node
      for (const cancel of holds.current) cancel();
    };
  }, []);

  // Runs before the browser paints, so the rebuild below brings a removed tile back as a fading
  // one without a frame in which it is missing.
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = effects;
    if (old === null) return;
    coordinator.current?.setSpeed(container.read(gameStateProvider).ui.combatSpeedMultiplier);
    const ids = new Set(effects.map((effect) => effect.id));
    const removingBefore = removing.current.size;
    for (const effect of old) {
      // An effect that returns and leaves again during its hold keeps the first timer: removed at
      // 0 and again at 600, its tile still goes at 1000.
      if (ids.has(effect.id) || removing.current.has(effect.id)) continue;
      removing.current.set(effect.id, effect);
      logger.d(LogComponent.combatEffects, `Effect being removed: ${effect.name} (${effect.id})`);
      holds.current.push(startTimer(REMOVAL_HOLD_MS, () => {
        if (!mounted.current) return;
        removing.current.delete(effect.id);
        // Forgetting the id lets an effect that comes back later under it play its appearance
        // again.
        animatedEffectIds.delete(effect.id);
        rebuild();
      }));
    }
    if (removing.current.size !== removingBefore) rebuild();
    const oldIds = new Set(old.map((effect) => effect.id));
    // Only effects present in both lists qualify, as a new one has no earlier value to change
    // from. The flag must be exactly true.
    const [buffs, debuffs] = splitUpdates(effects.filter((effect) => oldIds.has(effect.id) && effect.metadata?.['shouldAnimateValue'] === true));
    if (buffs.length === 0 && debuffs.length === 0) return;
    logger.d(LogComponent.combatEffects, `Detected effect value changes - Buffs: ${buffs.length}, Debuffs: ${debuffs.length}`);
    coordinator.current?.queueUpdates(buffs, debuffs);
  }, [effects, container]);

  // Made again for each new list, so that a caller's ref arms the badges of the current effects
  // and not those of an older render.
  useImperativeHandle(props.ref, () => ({
    triggerAllBadgeAnimations() {
      const [buffs, debuffs] = splitUpdates(effects);
      if (buffs.length === 0 && debuffs.length === 0) return;
      logger.d(LogComponent.combatEffects, `Triggering badge animations for all effects - Buffs: ${buffs.length}, Debuffs: ${debuffs.length}`);
      coordinator.current?.queueUpdates(buffs, debuffs);
    },
  }), [effects]);

  const shownIds = new Set(effects.map((effect) => effect.id));
  // An effect that returned during its hold is drawn once, from the current list. Held ones follow
  // the current ones: with A current and B held, the order is A, B, even if B stood first before.
  const shown = [...effects, ...[...removing.current.values()].filter((effect) => !shownIds.has(effect.id))];
  const showInfo = () => {
    // Passes the current effects, so a tap on a fading tile explains the ones that are left, and
    // nothing opens when none are.
    if (effects.length > 0) props.onShowEffectInfo?.(effects);
  };

  // Both forms are 22 high, so the tray does not jump when a row fills or empties: two rows and
  // the 1px line take 45 of its 54. The index in the key keeps tiles apart should two effects
  // share an id; a tile that changes place is mounted anew, and the shared set stops it from
  // appearing as new.
  function row(label: string, list: readonly ActiveEffect[]) {
    if (list.length === 0) {
      return <Box sx={{ height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: MIN_TEXT_PX, color: 'rgba(255, 255, 255, 0.38)' }}>{label}</Box>;
    }
    return (
      <Box role="list" aria-label={label} sx={{ height: 22, display: 'flex', alignItems: 'center', gap: '4px', overflowX: 'auto', px: '4px' }}>
        {list.map((effect, index) => (
          <Box role="listitem" key={`${effect.id}_${index}`} sx={{ display: 'inline-flex' }}>
            <EffectTileWidget
              effect={effect}
              isNew={!animatedEffectIds.has(effect.id)}
              isRemoving={removing.current.has(effect.id) || effect.metadata?.['isRemoving'] === true}
              badgeArmed={badgeIds.has(effect.id)}
              onTap={showInfo}
              onAnimated={() => {
                // Recorded before the rebuild, so that the next render already sees the tile as
                // shown, and even after unmounting, since the set outlives the tray.
                animatedEffectIds.add(effect.id);
                if (mounted.current) rebuild();
              }}
              onBadgeAnimated={() => {
                // Disarms the badge. While the id stays in the set, arming it again leaves the
                // tile's prop at true and gives it no change to react to.
                if (mounted.current) setBadgeIds((ids) => { const next = new Set(ids); next.delete(effect.id); return next; });
              }}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box data-testid="effects-tray" sx={{ width: '100%', height: 54, display: 'flex', backgroundColor: 'rgba(0, 0, 0, 0.5)' }}>
      {props.showMomentum && <MomentumPanel onTap={props.onMomentumTap} />}
      <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {row('Buffs', shown.filter((effect) => effect.isBuff))}
        <Box sx={{ height: '1px', backgroundColor: 'rgba(255, 255, 255, 0.12)' }} />
        {row('Debuffs', shown.filter((effect) => !effect.isBuff))}
      </Box>
    </Box>
  );
}
