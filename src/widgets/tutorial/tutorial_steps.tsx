// The steps of the tutorials the app shows itself, as configurations of the tutorial overlay.
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { DEFAULT_INSIGHTS } from '../../data/insight_catalogue';
import type { HackItem } from '../../models/hack_item';
import { taskTypeOfPage } from '../../providers/tutorial_service';
import { argbToCss } from '../../utils/color_utils';
import { openKindButtonTop } from '../checklist/animated_task_fab';
import { ExpandableExamples } from '../common/expandable_examples';
import { DetailListItem, ItemDetailListOverlay } from '../common/item_detail_list_overlay';
import { HackItemWidget } from '../items/hack_item_widget';
import { InsightItemWidget } from '../items/insight_item_widget';
import { insightIconName } from '../common/insight_looks';
import { UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { DIM_BLACK_70, SIDE_PADDING_20, TRANSPARENT, UndimmedArea, type TutorialConfig } from './tutorial_config';
import { TUTORIAL_BODY_STYLE } from './tutorial_overlay';

/**
 * One page of the task-type tour. `color` paints both the sample button and the examples list, so
 * the two match on every page.
 */
interface TaskTypePage {
  readonly title: string;
  readonly color: string;
  /**
   * A node rather than a string, because page 2 colours a few words inside its sentence.
   */
  readonly text: React.ReactNode;
  readonly examples: readonly string[];
}

/**
 * Lowest distance in pixels from the screen bottom at which a task-type box may sit;
 * `taskTypePage` raises the box above it when a button reaches higher.
 */
const TASK_TYPE_BOX_BOTTOM = 230;
const TASK_TYPE_BOX_GAP = 16;

/**
 * The key type makes the compiler demand an entry for each page number. The count of 4 is also
 * written out in `taskTypePage`, in its page label and its last-button test, so adding a page
 * means changing those too. Pages 1 and 2 share title and colour because they describe the same
 * kind of task.
 */
const TASK_TYPE_PAGES: Readonly<Record<1 | 2 | 3 | 4, TaskTypePage>> = {
  1: {
    title: 'Scheduled Tasks',
    color: '#037C76',
    text: "Any recurring task or one-time task that's due on a particular day.",
    examples: ['Taking vitamins (every day)', 'Getting up early (weekdays)', 'Cleaning the kitchen (Saturdays)', 'Paying the rent (every month)', 'Working out (3 times per week)'],
  },
  2: {
    title: 'Scheduled Tasks',
    color: '#037C76',
    text: (
      <>
        {'This can also include behaviors you want to '}
        <span style={{ color: '#F44336' }}>stop or reduce</span>
        {'.'}
      </>
    ),
    examples: ['No cigarettes (every day)', 'No drinking (weekdays)', 'No missed workouts (this past week)', 'No staying up past 10pm'],
  },
  3: {
    title: 'Unscheduled Todo',
    color: '#FAD91A',
    text: 'Todos are tasks that need to get done eventually, but not on a specific date.',
    examples: ['Laundry', 'Cleaning', 'Mail a package', 'Send a thank-you note', 'Revise resume'],
  },
  4: {
    title: 'More-is-better Virtue',
    color: '#FA408E',
    text: 'Virtues are counter-based tasks where more is always better.',
    examples: ['Practice an instrument', 'Studying for 20 minutes', '50 dating app swipes', 'Pet the cat', 'Submit job application'],
  },
};

/**
 * `as const` keeps the keys and texts literal, and `combatPage` indexes this with its `1 | 2 | 3`
 * argument, so a page without an entry does not compile.
 */
const COMBAT_PAGES = {
  1: {
    image: 'tutorial_attack_v01.webp',
    message:
      'Use cards from your hand to defeat enemies!\n\nEach card costs Energy to play.\nWhen Energy runs out, end your turn.\n\nNew turns refill your Energy and draw fresh cards.',
  },
  2: {
    image: 'tutorial_block_v01.webp',
    message: 'When enemies are about to attack, play defensive cards with Block.\n\nBlock absorbs damage, but resets at the start of your turn.',
  },
  3: {
    image: 'tutorial_intent_v01.webp',
    message:
      "Enemy Intent is displayed in the top-right of their Portrait. Buffs and Debuffs also affect gameplay.\n\nTap the icons to learn more and prepare.\n\nIf the enemy intends to attack, it's a good idea to gain Block!",
  },
} as const;

/**
 * The right-hand 60% of the top tenth of the screen stays bright. Both steps of `mapStep` share
 * this one area, and their box starts at `boxTop: 0.1`, the same fraction as the band's height, so
 * the two meet without overlapping.
 */
const MAP_TOP_BAND = UndimmedArea.percentage({ right: 0, top: 0, width: 0.6, height: 0.1 });

function Paragraphs({ texts }: { readonly texts: readonly string[] }) {
  // Joining with two newlines puts a blank line between texts; it shows only because of
  // `pre-wrap`, since HTML would otherwise collapse the newlines into a space.
  return <Typography sx={{ ...TUTORIAL_BODY_STYLE, whiteSpace: 'pre-wrap' }}>{texts.join('\n\n')}</Typography>;
}

/**
 * A strip of insight chips that opens the full list at the height where it was touched. The chips
 * ignore pointer events, so a press on one lands on the strip, and its handler decides what
 * happens instead of the chip's own.
 */
function InsightTutorialHeader() {
  // Null while the list is closed, otherwise the touch height as a fraction of the window: a press
  // at 300 px in an 800 px window stores 0.375. Compare with null and not by truthiness, because 0
  // is a valid height at the very top.
  const [listY, setListY] = useState<number | null>(null);
  const items = DEFAULT_INSIGHTS.map((insight) => {
    // `>>> 0` reads the stored 32-bit colour as unsigned. An opaque black held as -16777216
    // becomes 4278190080 (0xFF000000), while a value that is already positive in that range stays
    // as it is.
    const color = argbToCss(insight.colorValue >>> 0);
    return new DetailListItem(
      insight.id,
      <Box
        sx={{ width: 40, height: 40, bgcolor: 'rgba(0,0,0,0.26)', border: `1px solid ${color}`, borderRadius: '4.8px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <Icon sx={{ fontSize: 24, color }}>{insightIconName(insight)}</Icon>
      </Box>,
      insight.name,
      insight.tooltip,
      color,
    );
  });
  // The list is portalled to the body so that no ancestor's transform, clipping or stacking order
  // confines its fixed, full-screen layer. React still bubbles its events through this component,
  // but the strip is a sibling of the portal, so touches in the list do not set `listY` again.
  // `safe center` falls back to start alignment when the chips overflow, which keeps the first
  // ones reachable by scrolling.
  return (
    <Box sx={{ pt: 2 }}>
      <Box
        data-testid="insight-tutorial-chips"
        onPointerDown={(event) => setListY(event.clientY / window.innerHeight)}
        sx={{ display: 'flex', overflowX: 'auto', justifyContent: 'safe center' }}
      >
        {DEFAULT_INSIGHTS.map((insight) => (
          <Box key={insight.id} sx={{ px: 0.5, flexShrink: 0, pointerEvents: 'none' }}>
            <InsightItemWidget insight={insight} size={40} location="brain" />
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: 1.5, color: 'grey.500', fontSize: 14, fontStyle: 'italic', textAlign: 'center' }}>(Tap to learn more)</Typography>
      {listY === null
        ? null
        : createPortal(
            <Box sx={{ position: 'fixed', inset: 0, zIndex: 1360 }}>
              <ItemDetailListOverlay title="Available Insights" tapYPosition={listY} items={items} onDismiss={() => setListY(null)} />
            </Box>,
            document.body,
          )}
    </Box>
  );
}

/**
 * The two ways out of a one-page tutorial, kept apart so a caller can treat the button differently
 * from a dismissal.
 */
interface OnePageEnd {
  readonly gotIt: () => void;
  readonly dismissed: () => void;
}

/**
 * Common frame of the upgrade, hack and insight tutorials, which supply only title, header and
 * body. The plain `message` stays empty because the text arrives as a node in `messageWidget`. The
 * caller measures `boxTopPx`; it goes through unchanged.
 */
function onePage(title: string, boxTopPx: number, header: React.ReactNode, message: React.ReactNode, end: OnePageEnd): TutorialConfig {
  return {
    message: '',
    title,
    headerWidget: header,
    messageWidget: message,
    boxTopPx,
    boxPadding: SIDE_PADDING_20,
    undimmedAreas: [],
    buttons: [{ label: 'Got it!', onPressed: end.gotIt }],
    onDismiss: end.dismissed,
    dismissOnDimTap: true,
    dismissOnCutoutTap: false,
    cutoutPassThrough: true,
    dimColor: DIM_BLACK_70,
  };
}

/**
 * Each method only builds and returns a configuration; showing it and moving to the next step are
 * up to the caller. They are plain functions, not components, so they cannot use hooks.
 */
export const TutorialSteps = Object.freeze({
  /** The circle over the add-task button; a touch in it reaches the button and ends the step. */
  checklist(onDismiss: () => void, bottomInset = 0): TutorialConfig {
    // Pixels from the screen bottom to the circle's lower edge, 78 without an inset. With an inset
    // of 34 the edge is at 112, the circle's top at 196 and the box's bottom at 204, so all three
    // move together.
    const circleBottom = bottomInset + 92 - 14;
    const circleSize = 84;
    return {
      title: 'Checklist Tutorial',
      message: 'To get started, tap the button to add a task.',
      maxLines: 1,
      // Above the circle, so the box never covers the button it points at.
      boxBottomPx: circleBottom + circleSize + 8,
      boxPadding: SIDE_PADDING_20,
      undimmedAreas: [UndimmedArea.pixels({ rightPx: -2, bottomPx: circleBottom, widthPx: circleSize, heightPx: circleSize, borderRadius: circleSize / 2 })],
      dismissOnDimTap: false,
      dismissOnCutoutTap: true,
      cutoutPassThrough: true,
      dimColor: DIM_BLACK_70,
      onDismiss,
    };
  },

  // Neither kind of tap dismisses this step and no `onDismiss` is set, so progress rests on the
  // buttons. `next` also runs for "Got it!" on page 4, so the caller must treat that call as the
  // end of the tour.
  taskTypePage(page: 1 | 2 | 3 | 4, moves: { readonly previous?: () => void; readonly next: () => void }): TutorialConfig {
    const { title, color, text, examples } = TASK_TYPE_PAGES[page];
    // "Previous" is left out, not disabled, when no callback is given. The caller decides this,
    // not the page number: page 1 without `previous` yields just "Next".
    const buttons = [
      ...(moves.previous === undefined ? [] : [{ label: 'Previous', onPressed: moves.previous }]),
      { label: page === 4 ? 'Got it!' : 'Next', onPressed: moves.next },
    ];
    // The button in the header is a picture only: hidden from assistive technology, out of the tab
    // order and without a handler. Its hover colour repeats `color` to override the library's own
    // hover shade. For the box, a button top at 200 gives 216 and the minimum of 230 wins, while a
    // top at 240 gives 256 and lifts the box there.
    return {
      message: '',
      title,
      headerWidget: (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Fab aria-hidden="true" tabIndex={-1} disableRipple sx={{ bgcolor: color, color: '#fff', boxShadow: 'none', '&:hover': { bgcolor: color } }}>
            <Icon sx={{ fontSize: 24 }}>add</Icon>
          </Fab>
        </Box>
      ),
      messageWidget: (
        <Box>
          <Typography sx={TUTORIAL_BODY_STYLE}>{text}</Typography>
          <Box sx={{ mt: 1.5 }}>
            <ExpandableExamples title="Examples" examples={examples} color={color} />
          </Box>
        </Box>
      ),
      pageLabel: `Page ${page} of 4`,
      // Above the button the page presents, when that one stands higher than the usual place.
      boxBottomPx: Math.max(TASK_TYPE_BOX_BOTTOM, openKindButtonTop(taskTypeOfPage(page)) + TASK_TYPE_BOX_GAP),
      boxPadding: SIDE_PADDING_20,
      undimmedAreas: [],
      buttons,
      dismissOnDimTap: false,
      dismissOnCutoutTap: false,
      cutoutPassThrough: true,
      dimColor: TRANSPARENT,
    };
  },

  // The box is placed by fractions: 0.02 + 0.96 leaves 0.02 free on the right, and 0.02 + 0.86
  // leaves 0.12 below. All tap flags are off, so `onButton` is what moves the pages on, including
  // the last.
  combatPage(page: 1 | 2 | 3, onButton: () => void): TutorialConfig {
    const { image, message } = COMBAT_PAGES[page];
    return {
      message,
      imagePath: image,
      pageLabel: `Page ${page} of 3`,
      boxLeft: 0.02,
      boxTop: 0.02,
      boxWidth: 0.96,
      boxHeight: 0.86,
      boxPadding: { left: 24, top: 0, right: 24, bottom: 0 },
      undimmedAreas: [],
      buttons: [{ label: page === 3 ? "Let's do it!" : 'Next', onPressed: onButton }],
      dismissOnDimTap: false,
      dismissOnCutoutTap: false,
      cutoutPassThrough: false,
      dimColor: DIM_BLACK_70,
    };
  },

  // Both steps share one layout and differ in text and button label. The "+5 AP" button grants
  // nothing by itself; `onButton` has to do that for step 2.
  mapStep(step: 1 | 2, onButton: () => void): TutorialConfig {
    return {
      message:
        step === 1
          ? 'To move once on the map, you need at least 5 Action Points (AP).'
          : 'Tap the button below to grant yourself 5 AP for this tutorial.',
      boxTop: 0.1,
      boxPadding: SIDE_PADDING_20,
      undimmedAreas: [MAP_TOP_BAND],
      buttons: [{ label: step === 1 ? 'Next' : '+5 AP', onPressed: onButton }],
      dismissOnDimTap: true,
      dismissOnCutoutTap: false,
      cutoutPassThrough: true,
      dimColor: DIM_BLACK_70,
    };
  },

  mapStepThree(): TutorialConfig {
    // The bright band reaches from 80 to 145 px above the bottom and the box starts at 150,
    // leaving 5 px between them. There is no button, because the step asks for a tap on the map
    // itself, which the band lets through.
    return {
      message: 'Tap an enemy node to start combat.',
      maxLines: 1,
      boxBottomPx: 150,
      boxPadding: SIDE_PADDING_20,
      undimmedAreas: [UndimmedArea.pixels({ bottomPx: 80, heightPx: 65 })],
      buttons: [],
      dismissOnDimTap: true,
      dismissOnCutoutTap: false,
      cutoutPassThrough: true,
      dimColor: DIM_BLACK_70,
    };
  },

  upgrade(boxTopPx: number, end: OnePageEnd): TutorialConfig {
    // Each component is drawn with 3 filled parts to match the "3/3" in the text below.
    const header = (
      <Box sx={{ pt: 2, display: 'flex', justifyContent: 'center', gap: 1.5 }}>
        {[UpgradeComponentType.basic, UpgradeComponentType.advanced, UpgradeComponentType.sota].map((type) => (
          <Box key={type.name} sx={{ width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <UpgradeComponentWidget type={type} filledCount={3} size={80} />
          </Box>
        ))}
      </Box>
    );
    const message = (
      <Paragraphs
        texts={[
          'Hi-Tech upgrades require 3 of the same quality components.',
          "When you get 3/3 components to complete an upgrade, you can tap an open hardware slot or drag the upgrade into it to improve the hardware's passive effect.",
          'Upgrades can be changed at any point out of combat and getting new hardware simply moves the upgrade back to storage to be re-assigned.',
        ]}
      />
    );
    return onePage('Hi-Tech Upgrade Tutorial', boxTopPx, header, message, end);
  },

  // Shows whichever hacks the caller passes, wrapping onto further rows. Their ids serve as keys
  // and must be distinct; an empty list leaves just the header's padding.
  hack(hacks: readonly HackItem[], boxTopPx: number, end: OnePageEnd): TutorialConfig {
    const header = (
      <Box sx={{ pt: 2, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
        {hacks.map((hack) => (
          <HackItemWidget key={hack.id} hack={hack} size={31} />
        ))}
      </Box>
    );
    const message = (
      <Paragraphs
        texts={[
          'Hacks can be applied to cards to give them additional effects.',
          'Each Hack has its own unique effect and appearance.',
          'If a card with a Hack is removed or replaced, its Hack automatically goes back to storage to be re-assigned.',
        ]}
      />
    );
    return onePage('Hacking Tutorial', boxTopPx, header, message, end);
  },

  insight(boxTopPx: number, end: OnePageEnd): TutorialConfig {
    // Written out instead of using `Paragraphs`, which takes only strings and could not hold the
    // coloured span; `pre-wrap` is therefore repeated here.
    const message = (
      <Typography sx={{ ...TUTORIAL_BODY_STYLE, whiteSpace: 'pre-wrap' }}>
        {'Your brain is your wetware!\n\nYou can learn as you progress to gain more cards and abilities.\n\n' +
          'Insights are powerful game-changing effects that activate automatically when acquired.\n\n'}
        <span style={{ color: '#FAD91A' }}>Mindset cards</span>
        {' are a type of wetware which are played once during combat to give special abilities.'}
      </Typography>
    );
    // The header is passed as an element so that React mounts it and it can keep its own open-list
    // state.
    return onePage('Insight Tutorial', boxTopPx, <InsightTutorialHeader />, message, end);
  },
});
