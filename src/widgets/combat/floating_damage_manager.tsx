// The transparent layer over the whole combat screen that places floating damage numbers, summary numbers and
// floating texts over the player and the enemies, and removes each when its run ends.
import Box from '@mui/material/Box';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import { attackTargetingProvider } from '../../providers/attack_targeting_provider';
import { speedMultiplierProvider } from '../../providers/frame_state_providers';
import { gameStateProvider } from '../../providers/game_state_providers';
import { useContainer } from '../../providers/provider_container';
import { scaledMs } from '../../services/combat/combat_timing';
import type { ScreenElementKey } from '../../services/combat_ui/screen_element';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import {
  damageNumberPosition,
  enemyTextPosition,
  playerTextPosition,
  summaryNumberPosition,
  type LayerSize,
  type PlacementInputs,
  type TrayBox,
} from './floating_damage_placement';
import { FloatingDamageWidget, FloatingSummaryDamageWidget, FloatingTextWidget } from './floating_numbers';
import { useShown } from '../common/use_shown';
import { viewportSize } from '../common/viewport_size';

const FLOAT_MS = 1500;
const PLAYER_TEXT_SIZE = 24;

export interface FloatingDamageManagerHandle {
  /** Below zero is healing; the target is "player", an enemy instance id, or null for the first living enemy. */
  showDamageNumber(amount: number, targetEnemyId: string | null): void;
  /** The caller's duration, not scaled here. */
  showSummaryDamageNumber(total: number, durationMs: number, targetEnemyId: string | null): void;
  /** `color` is 32-bit ARGB. */
  showPlayerFloatingText(text: string, color: number): void;
  showEnemyFloatingText(enemyId: string, text: string, color: number, trayKeys: ReadonlyMap<string, ScreenElementKey>, fontSize?: number): void;
}

interface Placed {
  readonly key: number;
  readonly node: ReactNode;
}

type Collection = 'damage' | 'summary' | 'text';

let measureContext: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, fontSize: number): number {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (measureContext === null) return text.length * fontSize * 0.6;
  measureContext.font = `bold ${fontSize}px Conthrax`;
  return measureContext.measureText(text).width;
}

// Each number's place is an inline style: a style class per place would add a rule to the page's sheet.
export function FloatingDamageManager({ ref }: { readonly ref?: Ref<FloatingDamageManagerHandle> }) {
  const container = useContainer();
  const layer = useRef<HTMLDivElement>(null);
  const mounted = useShown();
  const nextKey = useRef(0);
  const [placed, setPlaced] = useState<Readonly<Record<Collection, readonly Placed[]>>>({ damage: [], summary: [], text: [] });

  const size = (): LayerSize => {
    const box = layer.current?.getBoundingClientRect();
    return box === undefined || box.width === 0 ? viewportSize() : { width: box.width, height: box.height };
  };
  const inputs = (): PlacementInputs => {
    const combat = container.read(gameStateProvider).combat;
    const living = combat === null ? [] : [...combat.enemies.values()].filter((enemy) => enemy.currentHp >= 1).map((enemy) => enemy.instanceId);
    let enemyBoxes: PlacementInputs['enemyBoxes'] = [];
    try {
      const origin = layer.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
      enemyBoxes = container.read(attackTargetingProvider).targetDetectionManager.allEnemyBounds.map((box) =>
        box.left === 0 && box.top === 0 && box.right === 0 && box.bottom === 0
          ? box
          : { enemyId: box.enemyId, left: box.left - origin.left, top: box.top - origin.top, right: box.right - origin.left, bottom: box.bottom - origin.top },
      );
    } catch (error) {
      logger.d(LogComponent.combatFlow, `[_FloatingDamageManager] Enemy bounds lookup failed: ${String(error)}`);
    }
    return { size: size(), enemyBoxes, livingEnemyIds: living, random: Math.random };
  };
  const duration = () => scaledMs(FLOAT_MS, container.read(speedMultiplierProvider));
  const add = (collection: Collection, element: (remove: () => void) => ReactNode) => {
    const key = nextKey.current++;
    const remove = () => {
      if (!mounted.current) return;
      setPlaced((now) => {
        if (!now[collection].some((entry) => entry.key === key)) return now;
        return { ...now, [collection]: now[collection].filter((entry) => entry.key !== key) };
      });
    };
    setPlaced((now) => ({ ...now, [collection]: [...now[collection], { key, node: element(remove) }] }));
  };

  useImperativeHandle(ref, () => ({
    showDamageNumber(amount, targetEnemyId) {
      const at = damageNumberPosition(inputs(), targetEnemyId);
      const ms = duration();
      add('damage', (remove) => (
        <Box sx={{ position: 'absolute' }} style={{ left: at.left, top: at.top }}>
          <FloatingDamageWidget amount={amount} durationMs={ms} onComplete={remove} />
        </Box>
      ));
    },
    showSummaryDamageNumber(total, durationMs, targetEnemyId) {
      const at = summaryNumberPosition(inputs(), targetEnemyId);
      add('summary', (remove) => (
        <Box sx={{ position: 'absolute' }} style={{ left: at.left, top: at.top }}>
          <FloatingSummaryDamageWidget total={total} durationMs={durationMs} onComplete={remove} />
        </Box>
      ));
    },
    showPlayerFloatingText(text, color) {
      const at = playerTextPosition(size(), color);
      const ms = duration();
      logger.d(LogComponent.combatFlow, `[_FloatingDamageManager] Player text "${text}" in ${argbToCss(color)} at ${JSON.stringify(at)}`);
      const place = at.kind === 'block' ? { left: at.left, bottom: at.bottom } : { left: 0, right: 0, bottom: at.bottom, display: 'flex', justifyContent: 'center' };
      add('text', (remove) => (
        <Box sx={{ position: 'absolute' }} style={place}>
          <FloatingTextWidget text={text} color={argbToCss(color)} fontSize={PLAYER_TEXT_SIZE} durationMs={ms} onComplete={remove} />
        </Box>
      ));
    },
    showEnemyFloatingText(enemyId, text, color, trayKeys, fontSize = PLAYER_TEXT_SIZE) {
      const key = trayKeys.get(enemyId);
      let tray: TrayBox | null = null;
      if (key === undefined) {
        logger.w(LogComponent.combatFlow, `[_FloatingDamageManager] No effects tray key for enemy ${enemyId}, using fallback position`);
      } else {
        const box = key.current?.getBoundingClientRect();
        if (box === undefined || (box.width === 0 && box.height === 0)) {
          logger.w(LogComponent.combatFlow, `[_FloatingDamageManager] Effects tray box of enemy ${enemyId} is not available, using fallback position`);
        } else {
          const origin = layer.current?.getBoundingClientRect();
          tray = { left: box.left - (origin?.left ?? 0), top: box.top - (origin?.top ?? 0), width: box.width, height: box.height };
        }
      }
      const at = enemyTextPosition(size(), tray, textWidth(text, fontSize));
      const ms = duration();
      logger.d(LogComponent.combatFlow, `[_FloatingDamageManager] Enemy ${enemyId} text "${text}" in ${argbToCss(color)} at ${JSON.stringify(at)}`);
      add('text', (remove) => (
        <Box sx={{ position: 'absolute', fontFamily: CONTHRAX_FAMILY }} style={{ left: at.left, top: at.top }}>
          <FloatingTextWidget text={text} color={argbToCss(color)} fontSize={fontSize} durationMs={ms} onComplete={remove} />
        </Box>
      ));
    },
  }));

  return (
    <Box
      ref={layer}
      data-testid="floating-damage-layer"
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {(['damage', 'summary', 'text'] as const).flatMap((collection) =>
        placed[collection].map((entry) => <Box key={`${collection}-${entry.key}`} sx={{ display: 'contents' }}>{entry.node}</Box>),
      )}
    </Box>
  );
}
