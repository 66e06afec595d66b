// One enemy's column in the row: its portrait card with the intent in the corner and the HP bar near the bottom,
// its effects tray under it and, for the thief, its loot pile; drawn through its step-up, flee, flip and sway.
import Box from '@mui/material/Box';
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useEffect, useState, type RefObject } from 'react';
import { EnemyRegistry, MISSING_ENEMY_PORTRAIT } from '../../../data/enemy_registry';
import type { ActiveEffect } from '../../../models/active_effect_model';
import type { CardInstance } from '../../../models/card_instance_model';
import type { EnemyMove } from '../../../models/enemies/enemy_model';
import {
  EASE_IN_OUT, EASE_OUT, FIGURE_8_MS, FLEE_MS, FLIP_MS, SHIMMER_MS, STEP_UP_SCALE, STEP_UP_SLIDE, type Curve, type Keyframes,
} from '../../../services/enemy_row/enemy_move_animation';
import { enemySpokenName, type RowPlace } from '../../../services/enemy_row/enemy_names';
import { thiefBlankWidth } from '../../../services/enemy_row/enemy_row_layout';
import { enemyDamagePreviewProvider } from '../../../providers/combat_notifier_providers';
import { uiEffectsSelector } from '../../../providers/combat_selector_providers';
import { useAtomValue, useContainer } from '../../../providers/provider_container';
import type { EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { EffectInformationOverlay } from './effect_information_overlay';
import type { EnemyRowController, PortraitKey } from './enemy_row_controller';
import { EnemyEffectsTrayWrapper } from './enemy_effects_tray_wrapper';
import { EnemyLootPileWidget } from './enemy_loot_pile_widget';
import { HpBarWidget } from './hp_bar_widget';
import { IntentExplanationPanel } from './intent_explanation_panel';
import { IntentWidget } from './intent_widget';
import { type ShowEnemyFloatingText, TargetableEnemyPortrait } from './targetable_enemy_portrait';


type Ease = [number, number, number, number] | 'linear' | ((t: number) => number);

/**
 * A curve given as an array of numbers is read-only in the rules, so it is copied into the mutable
 * form the motion library's type asks for; functions and "linear" pass unchanged.
 */
function ease(curve: Curve): Ease {
  return typeof curve === 'function' || curve === 'linear' ? curve : [...curve];
}

/**
 * The factor turns relative values into pixels: with a portrait 140 high, a value of -0.1 becomes
 * -14. Times and curves do not depend on size and stay as they are.
 */
function keyframes(frames: Keyframes, factor = 1) {
  return { values: frames.values.map((v) => v * factor), times: [...frames.times], ease: frames.ease.map(ease) };
}

export interface EnemyColumnProps {
  readonly controller: EnemyRowController;
  readonly enemy: EnemyInstanceState;
  /** Where the enemy stands among those standing, which its name says. */
  readonly place: RowPlace | null;
  readonly portraitWidth: number;
  /** The width of the enemy's slot in the row, before the row's scale: the column's status line stays inside it. */
  readonly slotWidth: number;
  /**
   * Used for the thief alone, whose blank space and loot pile are sized from the screen.
   */
  readonly screenWidth: number;
  /**
   * Decides whether the HP bar and the effects tray are drawn; the intent does not depend on it.
   */
  readonly isInCombat: boolean;
  /**
   * Makes the column invisible but keeps its space, so the neighbours do not move.
   */
  readonly hidden: boolean;
  /** Holds the effect tray's box, where the enemy's floating texts are placed. */
  readonly trayKey: RefObject<HTMLDivElement | null>;
  /**
   * Handed on only when the enemy is the thief, as no other column draws a loot pile.
   */
  readonly lootPileKey: PortraitKey;
  readonly onShowCardPileOverlay: (cards: readonly CardInstance[], title: string) => void;
  readonly onShowEnemyFloatingText: ShowEnemyFloatingText;
}

function EnemyIntent({ enemy }: { readonly enemy: EnemyInstanceState }) {
  const container = useContainer();
  // A snapshot taken at the tap: the move, the enemy and the effects stay as they were then, even
  // if the fight goes on while the panel is open. The effects are read without subscribing, so
  // their changes do not render the intent again.
  const [panel, setPanel] = useState<{ move: EnemyMove; enemy: EnemyInstanceState; effects: readonly ActiveEffect[] } | null>(null);
  return (
    <>
      <IntentWidget
        enemyId={enemy.instanceId}
        size={40}
        onShowEffectInfo={(move) => setPanel({ move, enemy, effects: container.read(uiEffectsSelector) })}
      />
      {panel !== null && (
        <IntentExplanationPanel move={panel.move} name={panel.move.name} enemy={panel.enemy} displayEffects={panel.effects} onClose={() => setPanel(null)} />
      )}
    </>
  );
}

/**
 * The preview is subscribed to here and not in the column, so a change of the previewed damage
 * renders the bar alone.
 */
function EnemyHpBar({ enemy, width }: { readonly enemy: EnemyInstanceState; readonly width: number }) {
  const preview = useAtomValue(enemyDamagePreviewProvider(enemy.instanceId));
  return <HpBarWidget currentHp={enemy.currentHp} maxHp={enemy.maxHp} width={width} height={8} isEnemy block={enemy.block} previewDamage={preview ?? undefined} />;
}

function EnemyTray({ enemyId }: { readonly enemyId: string }) {
  // Keeps the list that was tapped until the overlay is closed; later changes to the enemy's
  // effects do not alter it.
  const [explained, setExplained] = useState<readonly ActiveEffect[] | null>(null);
  return (
    <>
      <EnemyEffectsTrayWrapper enemyId={enemyId} onShowEffectInfo={setExplained} />
      {explained !== null && <EffectInformationOverlay effects={explained} onClose={() => setExplained(null)} />}
    </>
  );
}

/** The turn motion of the whole column: the step out of the row and back, and the run off to the side. */
function useColumnMotion(controller: EnemyRowController, id: string, portraitHeight: number, columnWidth: number) {
  // Motion values are kept across renders and move the element without rendering it again, so an
  // interrupted step can continue from where it stands.
  const y = useMotionValue(0);
  const scale = useMotionValue(1);
  const x = useMotionValue(0);
  const step = controller.stepUpOf(id);
  const flee = controller.flees.get(id) ?? null;
  // The run number is among the dependencies, so a new run in the same direction plays again. A
  // new portrait height also restarts the step, as the slide is measured in it.
  useEffect(() => {
    // Rest jumps to the neutral place at once, which clears whatever a stopped animation left
    // behind.
    if (step.direction === 'rest') {
      scale.set(1);
      y.set(0);
      return undefined;
    }
    // The rules count in milliseconds and the motion library in seconds.
    const duration = step.durationMs / 1000;
    if (step.direction === 'forward') {
      // The slide is given in portrait heights and so needs the factor; the growth is already a
      // scale and does not.
      const slide = keyframes(STEP_UP_SLIDE, portraitHeight);
      const grow = keyframes(STEP_UP_SCALE);
      const runs = [animate(y, slide.values, { duration, times: slide.times, ease: slide.ease }), animate(scale, grow.values, { duration, times: grow.times, ease: grow.ease })];
      return () => runs.forEach((run) => run.stop());
    }
    // Every direction other than rest and forward is the way back. It starts from the current
    // values, so a step cut short returns smoothly.
    const runs = [animate(y, 0, { duration, ease: ease(EASE_OUT) }), animate(scale, 1, { duration, ease: ease(EASE_OUT) })];
    return () => runs.forEach((run) => run.stop());
  }, [step.run, step.direction, step.durationMs, portraitHeight, y, scale]);
  useEffect(() => {
    if (flee === null) return undefined;
    // The number's sign picks the side: with a column 300 wide, 1 runs 300 px to the right and -1
    // as far to the left. Nothing sets x back afterwards, so an enemy that has fled stays out of
    // the row.
    const run = animate(x, flee * columnWidth, { duration: FLEE_MS / 1000, ease: ease(EASE_IN_OUT) });
    return () => run.stop();
  }, [flee, columnWidth, x]);
  return { x, y, scale };
}

/** The portrait's own motion: the block flip with its shine, and the status figure eight. */
function usePortraitMotion(controller: EnemyRowController, id: string, portraitWidth: number) {
  const rotateY = useMotionValue(0);
  const shimmer = useMotionValue(-0.5);
  const sway = useMotionValue(0);
  // The sideways swing makes one full wave while the vertical one makes two, which draws the
  // eight. For a portrait 200 wide, x peaks at 30 px at t = 0.25 and y at 15 px at t = 0.125. Both
  // are zero at 0 and 1, so the portrait starts and ends in place without a jump.
  const swayX = useTransform(sway, (t) => Math.sin(2 * Math.PI * t) * 0.15 * portraitWidth);
  const swayY = useTransform(sway, (t) => Math.sin(4 * Math.PI * t) * 0.075 * portraitWidth);
  const flip = controller.flips.get(id) ?? null;
  const figure8 = controller.figure8s.get(id) ?? 0;
  const type = controller.animationTypes.get(id) ?? null;
  useEffect(() => {
    if (flip === null) return undefined;
    // The turn and the shine are separate phases: while flipping is set only the turn runs, and
    // the shine waits for a state in which it is off.
    if (flip.flipping) {
      rotateY.set(0);
      const run = animate(rotateY, 360, { duration: FLIP_MS / 1000, ease: 'easeInOut' });
      return () => run.stop();
    }
    // 0 and 360 degrees look the same, so the reset after a full turn is not seen, and a turn cut
    // short is straightened.
    rotateY.set(0);
    if (!flip.shining) return undefined;
    // Put back to its start because the value still holds 1.5 from an earlier shine.
    shimmer.set(-0.5);
    const run = animate(shimmer, 1.5, { duration: SHIMMER_MS / 1000, ease: 'easeOut' });
    return () => run.stop();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the flip's fields are listed; the object is new on every render
  }, [flip?.run, flip?.flipping, flip?.shining, rotateY, shimmer]);
  useEffect(() => {
    // Zero means no sway has been asked for; a change to another count plays the eight once more
    // from the start.
    if (figure8 === 0) return undefined;
    sway.set(0);
    const run = animate(sway, 1, { duration: FIGURE_8_MS / 1000, ease: 'linear' });
    return () => run.stop();
  }, [figure8, sway]);
  // One kind of motion is applied at a time: the block turn with its perspective, the status sway,
  // or no transform at all. The shimmer is null outside the shine.
  return {
    style: type === 'block' ? { rotateY, transformPerspective: 1000 } : type === 'status' ? { x: swayX, y: swayY } : {},
    shimmer: flip?.shining === true ? (shimmer as MotionValue<number>) : null,
  };
}

/**
 * The card goes once the death is over, while the HP bar and tray stay for as long as the combat
 * does. The card key is part of the portrait's React key, so a new card key mounts a fresh
 * portrait with none of the old one's state.
 */
export function EnemyColumn(props: EnemyColumnProps) {
  const { controller, enemy } = props;
  const id = enemy.instanceId;
  // An unknown type has no definition; the column then falls back to scale 1 and the placeholder
  // portrait.
  const definition = EnemyRegistry.getEnemy(enemy.enemyTypeId);
  const enemyScale = definition?.portraitScale ?? 1.0;
  // With a portrait width of 100 and a scale of 1.2, the card is 120 wide and 168 high.
  const width = props.portraitWidth * enemyScale;
  const height = width * 1.4;
  // A narrow slot (a sentry beside the boss) keeps its HP bar and effect tray inside itself, so they stay on screen.
  const statusWidth = Math.min(props.portraitWidth * 0.9, props.slotWidth);
  const isThief = enemy.enemyTypeId === 'thief';
  // The distance of the run to the side. The thief's column also counts the blank space, the 10 px
  // gap and a share of the screen's width, 100 px on a screen of 750, so that the whole group
  // clears its place.
  const columnWidth = width + (isThief ? thiefBlankWidth(props.screenWidth) + 10 + props.screenWidth / 7.5 : 0);
  const dying = controller.dying.has(id);
  const gone = controller.dead.has(id);
  const column = useColumnMotion(controller, id, height, columnWidth);
  const portrait = usePortraitMotion(controller, id, width);
  const label = enemySpokenName(enemy, props.place);
  // A dying enemy keeps its card even when it is already counted as dead, so the death can play
  // out; the card goes when it is dead and no longer dying. The intent is stricter and disappears
  // as soon as either holds.
  const showCard = !gone || dying;
  return (
    <motion.div data-testid={`enemy-column-${id}`} style={{ x: column.x, y: column.y, scale: column.scale, visibility: props.hidden ? 'hidden' : 'visible', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {isThief && <Box sx={{ width: thiefBlankWidth(props.screenWidth), flexShrink: 0 }} />}
        <Box sx={{ position: 'relative', width }}>
          {showCard && (
            <motion.div style={portrait.style}>
              <TargetableEnemyPortrait
                key={`targetable_portrait_${controller.cardKey(id)}`}
                targetKey={controller.keyFor(id)}
                width={width}
                height={height}
                portraitPath={definition?.portrait ?? MISSING_ENEMY_PORTRAIT}
                bossPortraitConfig={definition?.bossPortraitConfig ?? null}
                isEnemyDying={dying}
                enemyId={id}
                fallKey={controller.cardKey(id)}
                label={label}
                onDeathComplete={() => controller.onDeathComplete(id)}
                shimmerProgress={portrait.shimmer}
                onShowEnemyFloatingText={props.onShowEnemyFloatingText}
                onBlockFlip={(enemyId, active) => controller.triggerFlip(enemyId, active)}
              />
            </motion.div>
          )}
          {!dying && !gone && (
            <Box sx={{ position: 'absolute', top: 10, right: 2 }}>
              <EnemyIntent enemy={enemy} />
            </Box>
          )}
          {props.isInCombat && (
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 22, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
              <EnemyHpBar enemy={enemy} width={statusWidth} />
            </Box>
          )}
        </Box>
        {isThief && (
          <Box sx={{ ml: '10px' }}>
            <EnemyLootPileWidget enemyId={id} onShowCardPileOverlay={props.onShowCardPileOverlay} lootPileKey={props.lootPileKey} />
          </Box>
        )}
      </Box>
      {props.isInCombat && (
        <Box ref={props.trayKey} data-enemy-tray={id} sx={{ width: statusWidth, mt: '-21px' }}>
          <EnemyTray enemyId={id} />
        </Box>
      )}
    </motion.div>
  );
}
