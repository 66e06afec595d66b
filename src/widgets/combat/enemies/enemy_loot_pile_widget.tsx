// The thief's pile of stolen cards beside its portrait: the count on a red deck, a ring that pulses once when the
// pile fills, and a tap that lists the cards.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useEffect } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { lootDeckImageCachedProvider, lootPileSourceProvider } from '../../../providers/enemy_row_portrait_providers';
import { useAtomValue } from '../../../providers/provider_container';
import type { SerializedCardInstance } from '../../../state/records/serialized_card_instance';
import { ImageWidget } from '../../common/image_widget';
import { useViewportSize } from '../../common/viewport_size';
import type { PortraitKey } from './enemy_row_controller';

/**
 * Matches the stolen ids from the enemy's loot source with the removed cards, and uses that one
 * list for the count, the label and the overlay. With no source it takes up no space and offers no
 * tap. A plain red box with an icon fills in until the deck image is cached, and the ring is
 * mounted only while the count is above zero.
 */
const RED = '#FF6B6B';
const OUTLINE = '-1px -1px 0 #000, -1px 1px 0 #000, 1px -1px 0 #000, 1px 1px 0 #000';

export interface EnemyLootPileWidgetProps {
  readonly enemyId: string;
  readonly onShowCardPileOverlay: (cards: readonly CardInstance[], title: string) => void;
  readonly lootPileKey: PortraitKey;
}

/** The stolen cards in theft order; ids no longer among the removed cards are left out. */
export function stolenCards(stolenIds: readonly string[], removed: readonly SerializedCardInstance[]): CardInstance[] {
  // The stolen ids drive the loop, so their order wins: ids a, b, c against removed cards c, a
  // give a, c. A repeated id gives its card twice.
  return stolenIds.flatMap((id) => {
    const card = removed.find((c) => c.instanceId === id);
    return card === undefined ? [] : [card.toCardInstance()];
  });
}

function Pulse({ side }: { readonly side: number }) {
  const p = useMotionValue(0);
  // As p runs from 0 to 1 the radius grows from 0.8 to 1.1 of half the side, so a side of 100
  // gives 40 to 55. That passes the box edge, hence the visible overflow, while opacity falls from
  // 0.3 to 0 and leaves the finished ring unseen.
  const r = useTransform(p, (v) => (side / 2) * (0.8 + 0.3 * v));
  const opacity = useTransform(p, (v) => (1 - v) * 0.3);
  // The motion value stays the same for the life of the component, so the pulse runs once per
  // mount and a changed side does not restart it. Going back to zero cards unmounts it, and the
  // next theft pulses again.
  useEffect(() => {
    const run = animate(p, 1, { duration: 2, ease: 'easeInOut' });
    return () => run.stop();
  }, [p]);
  return (
    <svg width={side} height={side} style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden>
      <motion.circle cx={side / 2} cy={side / 2} r={r} fill="none" stroke="#F44336" strokeWidth={2} style={{ opacity }} />
    </svg>
  );
}

export function EnemyLootPileWidget(props: EnemyLootPileWidgetProps) {
  const source = useAtomValue(lootPileSourceProvider(props.enemyId));
  const imageCached = useAtomValue(lootDeckImageCachedProvider);
  const side = useViewportSize().width / 7.5;
  // This return must stay below the hooks, since React needs the same hook calls in each render
  // whether or not there is a source.
  if (source === null) return <Box sx={{ width: 0, height: 0 }} />;
  const cards = stolenCards(source.stolen, source.removed);
  const count = cards.length;
  const tap = () => {
    logger.d(LogComponent.combatUI, `Loot pile tapped - Showing overlay with ${count} cards`);
    props.onShowCardPileOverlay(cards, count === 0 ? "Thief's Loot (Empty)" : "Thief's Loot");
  };
  // Multiply turns the light parts of the deck red and keeps the dark ones dark; the isolated
  // parent keeps that blend off whatever lies behind the button.
  return (
    <ButtonBase aria-label={`Thief's Loot, ${count} cards`} onClick={tap} sx={{ position: 'relative', width: side, height: side }}>
      <Box ref={props.lootPileKey as React.RefObject<HTMLDivElement | null>} sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        {imageCached ? (
          <>
            <ImageWidget imagePath="assets/images/static/sd/deck/ui_deck-right.png" width={side} height={side} fit="contain" />
            <Box sx={{ position: 'absolute', inset: 0, backgroundColor: RED, mixBlendMode: 'multiply', pointerEvents: 'none' }} />
          </>
        ) : (
          <Box sx={{ width: side, height: side, boxSizing: 'border-box', backgroundColor: 'rgba(255, 107, 107, 0.3)', border: `2px solid ${RED}`, borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon sx={{ fontSize: 32, color: RED }}>inventory_2</Icon>
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: 'translateY(-4px)', fontSize: 24, fontWeight: 'bold', color: count > 0 ? '#fff' : 'rgba(255, 255, 255, 0.7)', textShadow: OUTLINE }}>
        {count}
      </Box>
      {count > 0 && <Pulse side={side} />}
    </ButtonBase>
  );
}
