// The enemy row across the top of the combat screen: every enemy side by side in slots sized by their portrait
// scale, shrinking as the row fills and spreading out as enemies leave, with the speaking enemy's bubble. Touches on
// the row's empty space reach what lies below it.
import Box from '@mui/material/Box';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { createRef, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { EASE_IN_OUT_CUBIC } from '../../services/enemy_row/enemy_move_animation';
import { basePortraitWidth, speechBubblePlacement } from '../../services/enemy_row/enemy_row_layout';
import { combatEnemiesProvider } from '../../providers/enemy_row_portrait_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { EnemyColumn } from './enemies/enemy_column';
import { rowPlaceOf, standingEnemyIds } from '../../services/enemy_row/enemy_names';
import { EnemyRowController, type PortraitKey, type RowLayout } from './enemies/enemy_row_controller';
import type { ShowEnemyFloatingText } from './enemies/targetable_enemy_portrait';
import { useViewportSize } from '../common/viewport_size';

/**
 * The section keeps one controller for as long as it is mounted, starts it in an effect, passes it
 * the current flags after each render and renders again when its version changes. Each render asks
 * the controller for a layout: null gives an empty marker box, anything else goes to
 * `UnifiedLayout`, which moves the slots and animates one scale shared by all columns. The scale
 * last reached is kept in a ref of the section, so a layout that is removed and mounted again
 * starts from it and not from 1.
 */
const LAYOUT_MS = 600;
const LAYOUT_EASE = [...EASE_IN_OUT_CUBIC] as [number, number, number, number];

export interface CombatEnemySectionProps {
  readonly isInCombat: boolean;
  /**
   * A bubble needs three things at once: this flag, a speaker id that matches an enemy in the
   * layout not yet marked dead by the controller, and a text that is not null.
   */
  readonly showEnemySpeech: boolean;
  readonly enemySpeechText?: string | null;
  readonly speakingEnemyId?: string | null;
  readonly onEnemyDeathAnimationComplete: () => void;
  readonly isEnemyActivelyTakingTurn: boolean;
  readonly onShowCardPileOverlay: (cards: readonly CardInstance[], title: string) => void;
  readonly lootPileKey: PortraitKey;
  /** The page's keys of the enemies' effect trays; the row adds the missing ones. */
  /** The page's handles of the enemies' effect trays; the row adds one for every enemy without one. */
  readonly effectTrayKeys: Map<string, RefObject<HTMLDivElement | null>>;
  readonly onShowEnemySpeech: (text: string, enemyId: string) => void;
  readonly onHideEnemySpeech: () => void;
  readonly onShowEnemyFloatingText: ShowEnemyFloatingText;
}

function SpeechBubble({ text, left, top, maxWidth, nip }: { readonly text: string; readonly left: number; readonly top: number; readonly maxWidth: number; readonly nip: 'bottomLeft' | 'bottomRight' }) {
  // The nip is a zero-size box whose white top border forms a downward triangle 16 px wide and 8
  // px high, 10 px in from the chosen side.
  const nipSide = nip === 'bottomLeft' ? { left: 10 } : { right: 10 };
  return (
    <Box role="status" data-nip={nip} sx={{ position: 'absolute', left, top, maxWidth, zIndex: 2, pointerEvents: 'none' }}>
      <Box sx={{ position: 'relative', backgroundColor: '#fff', color: '#000', borderRadius: '10px', px: '8px', py: '6px', fontSize: 10, whiteSpace: 'pre-wrap', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)' }}>
        {text}
        <Box sx={{ position: 'absolute', bottom: -8, ...nipSide, width: 0, height: 0, borderLeft: '8px solid transparent', borderRight: '8px solid transparent', borderTop: '8px solid #fff' }} />
      </Box>
    </Box>
  );
}

function UnifiedLayout(props: {
  readonly layout: RowLayout;
  readonly controller: EnemyRowController;
  readonly section: CombatEnemySectionProps;
  readonly screenWidth: number;
  readonly startScale: number;
  readonly onScaleShown: (scale: number) => void;
}) {
  const { layout, controller, section, screenWidth } = props;
  const base = basePortraitWidth(screenWidth);
  // The start scale is read on the first render only; later changes reach this value through the
  // animation below.
  const shown = useMotionValue(props.startScale);
  // The row's height follows the animated scale frame by frame. With a base width of 100, scale 1
  // gives 100 * 1.4 + 80 = 220 and scale 0.5 gives 150.
  const height = useTransform(shown, (s) => base * s * 1.4 + 80);
  // The section passes a new callback on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, where it would restart the animation on every render.
  const onShown = useRef(props.onScaleShown);
  onShown.current = props.onScaleShown;
  // A new target stops the running animation and continues from the scale shown at that moment.
  // The target is reported back once the animation's promise resolves.
  useEffect(() => {
    const target = layout.scale;
    const run = animate(shown, target, { duration: LAYOUT_MS / 1000, ease: LAYOUT_EASE });
    void run.then(() => onShown.current(target));
    return () => run.stop();
  }, [layout.scale, shown]);
  const speaker = section.showEnemySpeech && section.speakingEnemyId != null ? layout.enemies.find((e) => e.enemy.instanceId === section.speakingEnemyId && !controller.dead.has(e.enemy.instanceId)) : undefined;
  const bubble = speaker === undefined ? null : speechBubblePlacement(speaker.slot, screenWidth, layout.scale, controller.positions.get(speaker.enemy.instanceId) ?? 0, layout.count);
  // Places are counted among standing enemies, so they close up after a death although the dead
  // enemy may still hold a slot.
  const standing = standingEnemyIds(layout.enemies.map(({ enemy }) => enemy));
  return (
    <motion.div data-testid="unified-enemy-layout" style={{ position: 'relative', width: screenWidth, height, pointerEvents: 'none' }}>
      {layout.enemies.map(({ enemy, slot }) => {
        const id = enemy.instanceId;
        // A missing ref is created once and stored in the page's own map, so later renders find
        // the same object and the page can reach the tray through it.
        let trayKey = section.effectTrayKeys.get(id);
        if (trayKey === undefined) {
          trayKey = createRef<HTMLDivElement>();
          section.effectTrayKeys.set(id, trayKey);
        }
        // Slots are keyed by instance id, so an enemy keeps its element and glides when its slot
        // moves; `initial={false}` puts a new slot straight in place. The column is laid out
        // unscaled inside a scaled box, hence the division of its width: a 120 px slot at scale
        // 0.5 is passed as 240 and drawn as 120.
        return (
          <motion.div
            key={`enemy-pos-${id}`}
            data-testid={`enemy-slot-${id}`}
            initial={false}
            animate={{ left: slot.left, width: slot.width }}
            transition={{ duration: LAYOUT_MS / 1000, ease: LAYOUT_EASE }}
            style={{ position: 'absolute', top: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}
          >
            <motion.div style={{ scale: shown, transformOrigin: 'top center' }}>
              <EnemyColumn
                controller={controller}
                enemy={enemy}
                place={rowPlaceOf(standing, id)}
                portraitWidth={base}
                slotWidth={slot.width / layout.scale}
                screenWidth={screenWidth}
                isInCombat={section.isInCombat}
                hidden={controller.dead.has(id)}
                trayKey={trayKey}
                lootPileKey={section.lootPileKey}
                onShowCardPileOverlay={section.onShowCardPileOverlay}
                onShowEnemyFloatingText={section.onShowEnemyFloatingText}
              />
            </motion.div>
          </motion.div>
        );
      })}
      {bubble !== null && section.enemySpeechText != null && <SpeechBubble text={section.enemySpeechText} {...bubble} />}
    </motion.div>
  );
}

export function CombatEnemySection(props: CombatEnemySectionProps) {
  const container = useContainer();
  // The initialiser form keeps the same controller across renders; its timers and positions would
  // be lost if it were rebuilt.
  const [controller] = useState(() => new EnemyRowController(container, props));
  // Refreshed on each render so that the controller calls the page's current handlers and not
  // those from the mount.
  controller.callbacks = props;
  // The version number is the snapshot React compares, so a change inside the controller shows up
  // through this hook only if it also changes `version`.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  // The value is dropped on purpose: reading it subscribes the row, which then renders again when
  // the combat's enemies change.
  useAtomValue(combatEnemiesProvider);
  const screen = useViewportSize();
  const shownScale = useRef(1.0);

  // The cleanup stops the controller on unmount. Strict mode runs start, stop and start in a row,
  // so the controller has to be restartable.
  useEffect(() => {
    controller.start(props.isInCombat, props.isEnemyActivelyTakingTurn);
    return () => controller.stop();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the flags at mount start the controller; later changes go through `update`
  }, [controller]);
  // Without a dependency list this runs after every render. Effects run in the order written, so
  // on mount `start` comes before the first `update`.
  useEffect(() => controller.update(props.isInCombat, props.isEnemyActivelyTakingTurn));

  const layout = controller.layout(screen.width);
  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on every render.
  if (layout === null) return <Box data-testid="enemy-row-empty" />;
  return (
    <Box sx={{ height: screen.height / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible', pointerEvents: 'none' }}>
      <UnifiedLayout
        key="unified-enemy-layout"
        layout={layout}
        controller={controller}
        section={props}
        screenWidth={screen.width}
        startScale={shownScale.current}
        onScaleShown={(scale) => {
          shownScale.current = scale;
        }}
      />
    </Box>
  );
}
