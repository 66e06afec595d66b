// The benefactor quest card with its detail sheet, and the Willow questline card with its own.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { CardModel } from '../../models/card_model';
import { HackItem } from '../../models/hack_item';
import { cardsProvider } from '../../providers/cards_provider';
import { gameStateManagerProvider, progressionStateProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { HardwareItemWidget } from '../gear/hardware_item_widget';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { argbToCss, withOpacity } from '../../utils/color_utils';
import { CardWidget } from '../cards/card_widget';
import { HackItemWidget } from '../items/hack_item_widget';
import { DetailSheet, ListTitle, StatsBox } from './detail_sheet';
import { alpha, AMBER, CYAN, DARK_GREY, DISPLAY_FONT, GREEN, LIGHT_GREY, MID_GREY } from './progress_style';
import { QuestCard } from './quest_card';
import { buildQuestStages, buildWillowStages, type QuestStageData, type WillowStageData } from './quest_stages';
import { STARTER_WETWARE_CHOICE_IDS } from '../../data/wetware_templates';

/**
 * The name doubles as the id: it is dispatched as hackName and compared with the stored selection,
 * so renaming an entry would leave an existing choice unmarked. The array order is the order of
 * the rows.
 */
export const STARTER_HACKS = [
  { name: 'Zip', iconIdentifier: 'arrow_downward', tooltip: "Reduce this card's {E} cost by 1.", colorValue: 0xff4caf50, rarity: 'uncommon' },
  { name: 'Dupe', iconIdentifier: 'content_copy', tooltip: 'Duplicate this card.', colorValue: 0xff2196f3, rarity: 'common' },
  { name: 'Shred', iconIdentifier: 'content_cut', tooltip: 'Remove this card from combat.', colorValue: 0xfff44336, rarity: 'common' },
] as const;
/**
 * Pairs of catalogue id and slot label. The id looks up the piece; the label names the slot and
 * serves as the React key.
 */
const LIMBS = [
  ['reinforced_arms', 'Arms'],
  ['reinforced_legs', 'Legs'],
] as const;
type Dispatch = (action: GameAction) => void;
const CHANGE_NOTE = 'Tap to change — applies next run';

/**
 * Joins the benefactor card to its sheet. Both follow the same progression provider, so a choice
 * made in the sheet or a newly finished stage shows up in each without passing data back. The open
 * flag is local to this widget.
 */
export function QuestProgressWidget({ isHighlighted }: { readonly isHighlighted: boolean }) {
  const stages = buildQuestStages(useAtomValue(progressionStateProvider));
  const [open, setOpen] = useState(false);
  // The first unfinished stage in list order, even if a later one is already complete. Undefined
  // means that none is left, and it is turned into the null that makes QuestCard show its closing
  // text.
  const next = stages.find((s) => !s.isCompleted);
  return (
    <>
      <QuestCard
        title="Main Questline"
        dots={stages.map((s) => ({ caption: s.label, isCompleted: s.isCompleted }))}
        next={next === undefined ? null : `Next: ${next.description}`}
        doneText="Questline complete"
        isHighlighted={isHighlighted}
        onTap={() => setOpen(true)}
      />
      <QuestDetailSheet stageCount={stages.length} open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The circle at the head of a stage in both sheets: a tick when complete, otherwise the stage's
 * number. It takes the zero-based index and adds one itself, so callers must not add it
 * beforehand.
 */
function StatusMarker({ index, isCompleted }: { readonly index: number; readonly isCompleted: boolean }) {
  return (
    <Box sx={{ width: 24, height: 24, flexShrink: 0, boxSizing: 'border-box', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: isCompleted ? GREEN : 'transparent', border: `1px solid ${isCompleted ? GREEN : MID_GREY}` }}>
      {isCompleted ? (
        <Icon aria-hidden sx={{ fontSize: 14, color: '#000' }}>
          check
        </Icon>
      ) : (
        <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, fontWeight: 700, color: MID_GREY }}>{index + 1}</Typography>
      )}
    </Box>
  );
}

/**
 * The frame both sheets put around a stage. The label is not drawn; it names the group for
 * assistive technology, so the visible title still has to be among the children.
 */
function StageBox({ isCompleted, label, children }: { readonly isCompleted: boolean; readonly label: string; readonly children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ mb: 1, px: 1.5, py: 1.25, borderRadius: 2, background: 'rgba(0,0,0,0.2)', border: `1px solid ${isCompleted ? alpha(GREEN, 0.3) : DARK_GREY}` }}>
      {children}
    </Box>
  );
}

function RewardRow({ icon, colour, text, isCompleted }: { readonly icon: string; readonly colour: string; readonly text: string; readonly isCompleted: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: isCompleted ? colour : MID_GREY }}>
        {icon}
      </Icon>
      <Typography sx={{ fontSize: 12, color: isCompleted ? LIGHT_GREY : MID_GREY }}>{text}</Typography>
    </Box>
  );
}

/**
 * Masks the content of the last two stages until they are reached. The title above it stays
 * visible, as QuestDetailSheet draws that separately.
 */
function Hidden() {
  return <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 16, fontWeight: 700, color: MID_GREY }}>???</Typography>;
}

/**
 * Shown under the choices once their stage is complete, which is also the condition for the rows
 * to respond.
 */
function Note() {
  return <Typography sx={{ mt: '6px', fontSize: 10, fontStyle: 'italic', color: MID_GREY }}>{CHANGE_NOTE}</Typography>;
}

interface ChoiceRowProps {
  readonly name: string;
  /**
   * Passed through alpha for the background and border of a selected row, and alpha reads the
   * digits after the "#", so this needs the "#RRGGBB" form.
   */
  readonly colour: string;
  readonly selected: boolean;
  /**
   * Separate from selected because a row can be disabled for two reasons: the stage is not
   * complete, or this is already the current choice.
   */
  readonly enabled: boolean;
  readonly onChoose: () => void;
  readonly picture: ReactNode;
  readonly children: ReactNode;
}

/** One choice: its picture and texts, with the row's one button laid over them, as the picture may hold buttons. */
function ChoiceRow({ name, colour, selected, enabled, onChoose, picture, children }: ChoiceRowProps) {
  // The button comes last and covers the positioned row, so a tap anywhere on the row reaches it.
  // The picture is inert, hidden from assistive technology and ignores the pointer, so controls
  // inside it can neither take focus nor catch the tap. An unselected row keeps a transparent
  // border, which stops the layout from moving by a pixel when the selection changes.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        mb: '6px',
        px: 1,
        py: '6px',
        borderRadius: '6px',
        background: selected ? alpha(colour, 0.15) : 'transparent',
        border: selected ? `1px solid ${alpha(colour, 0.5)}` : '1px solid transparent',
      }}
    >
      <Box aria-hidden="true" inert sx={{ display: 'flex', pointerEvents: 'none' }}>
        {picture}
      </Box>
      <Box sx={{ ml: '10px', flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 13, fontWeight: 700, color: selected ? colour : 'rgba(255,255,255,0.7)' }}>{name}</Typography>
          {selected && (
            <Icon aria-hidden sx={{ fontSize: 14, color: colour }}>
              check_circle
            </Icon>
          )}
        </Box>
        {children}
      </Box>
      <ButtonBase
        disabled={!enabled}
        onClick={onChoose}
        aria-label={`${name}${selected ? ' (chosen)' : ''}`}
        aria-pressed={selected}
        data-testid={`choice-${name}`}
        data-selected={selected}
        sx={{ position: 'absolute', inset: 0, borderRadius: '6px' }}
      />
    </Box>
  );
}

/**
 * Lists the starter hacks as choices. Before the stage is complete they are visible but disabled.
 * Choosing one dispatches the change, and the new mark arrives through the progression provider as
 * a new stage prop, so nothing about the selection is held here.
 */
function HackContent({ stage, dispatch }: { readonly stage: QuestStageData; readonly dispatch: Dispatch }) {
  return (
    <Box>
      {STARTER_HACKS.map((fields) => {
        // HackItemWidget wants a hack model, so one is built from the plain fields just for the
        // picture; the dispatched action carries the name alone.
        const hack = HackItem.create(fields);
        const colour = argbToCss(withOpacity(fields.colorValue, 1));
        // An exact, case-sensitive match. With no stored id, or one that is not in the list, no
        // row is marked.
        const selected = stage.selectedId === fields.name;
        return (
          <ChoiceRow
            key={fields.name}
            name={fields.name}
            colour={colour}
            selected={selected}
            enabled={stage.isCompleted && !selected}
            onChoose={() => dispatch(GameAction.changeStarterHack({ hackName: fields.name }))}
            picture={<HackItemWidget hack={hack} size={32} softBorder />}
          >
            <Typography sx={{ fontSize: 11, color: MID_GREY }}>{fields.tooltip}</Typography>
          </ChoiceRow>
        );
      })}
      {stage.isCompleted && <Note />}
    </Box>
  );
}

/**
 * Keys are in lower case, so the card's type has to be lowered before the lookup. A type without
 * an entry falls back to grey.
 */
const TYPE_COLOURS: Readonly<Record<string, string>> = { attack: '#F44336', skill: '#2196F3', support: '#4CAF50' };

/**
 * Loads the cards once per mount and folds the whole outcome into one value: "loading" until the
 * promise settles, then the map, or "error" if it was rejected. After an error there is no retry
 * until the component mounts again or the container changes.
 */
function useCardCatalogue(): ReadonlyMap<string, CardModel> | 'loading' | 'error' {
  const container = useContainer();
  const [cards, setCards] = useState<ReadonlyMap<string, CardModel> | 'loading' | 'error'>('loading');
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a promise that settles
    // after unmounting, or after the container was swapped, no longer sets state.
    let live = true;
    container
      .read(cardsProvider)
      .cards()
      .then(
        (loaded) => live && setCards(loaded),
        () => live && setCards('error'),
      );
    return () => {
      live = false;
    };
  }, [container]);
  return cards;
}

/**
 * Goes from a loading row to the choices, or to a plain reward row if there are none to show.
 * Works like HackContent after that: rows respond once the stage is complete, and the stored id
 * comes back in through the stage prop.
 */
function WetwareContent({ stage, dispatch }: { readonly stage: QuestStageData; readonly dispatch: Dispatch }) {
  const catalogue = useCardCatalogue();
  if (catalogue === 'loading') return <RewardRow icon="psychology" colour={CYAN} text="Loading wetware data..." isCompleted={stage.isCompleted} />;
  // Follows the order of the choice ids, not that of the catalogue. An id without a card becomes
  // an empty list, which flatMap drops, so two known ids out of three give two rows. A failed load
  // gives an empty list too and so shares the reward row below.
  const cards = catalogue === 'error' ? [] : STARTER_WETWARE_CHOICE_IDS.flatMap((id) => catalogue.get(id) ?? []);
  if (cards.length === 0) return <RewardRow icon="psychology" colour={CYAN} text="Permanent starter wetware card" isCompleted={stage.isCompleted} />;
  return (
    <Box>
      {cards.map((card) => {
        // Compared by base id, the same value that is dispatched on a choice; the name is just for
        // display.
        const selected = stage.selectedId === card.baseCardId;
        // Lowered for the colour lookup alone. The visible text uses the original type in
        // capitals.
        const type = card.type.toLowerCase();
        return (
          <ChoiceRow
            key={card.baseCardId}
            name={card.name}
            colour={CYAN}
            selected={selected}
            enabled={stage.isCompleted && !selected}
            onChoose={() => dispatch(GameAction.changeStarterWetware({ wetwareId: card.baseCardId }))}
            picture={<CardWidget card={card} width={50} />}
          >
            <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, fontWeight: 500, color: TYPE_COLOURS[type] ?? MID_GREY }}>{card.type.toUpperCase()}</Typography>
            <Typography sx={{ mt: '2px', fontFamily: DISPLAY_FONT, fontSize: 11, color: MID_GREY }}>{card.description.replace(/\n/g, ' ')}</Typography>
          </ChoiceRow>
        );
      })}
      {stage.isCompleted && <Note />}
    </Box>
  );
}

/**
 * Takes no dispatch, as the limbs are a fixed reward with nothing to choose. Once pieces are found
 * they are drawn the same way whether or not the stage is complete; completion affects just the
 * loading and fallback rows.
 */
function LimbsContent({ stage }: { readonly stage: QuestStageData }) {
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  if (catalogue.state === 'loading') return <RewardRow icon="memory" colour="#78909C" text="Loading hardware..." isCompleted={stage.isCompleted} />;
  // Keeps the pieces the catalogue knows, in the order arms, then legs. If one id is missing the
  // other still gets its row. The const assertion keeps each entry a tuple, so id, label and piece
  // hold their own types when unpacked below.
  const found = catalogue.state === 'hasData' ? LIMBS.flatMap(([id, label]) => {
    const piece = catalogue.data.get(id);
    return piece === undefined ? [] : [[id, label, piece] as const];
  }) : [];
  // Covers both a catalogue that is neither loading nor loaded and a loaded one that has neither
  // id.
  if (found.length === 0) return <RewardRow icon="memory" colour="#78909C" text="Reinforced Arms & Legs" isCompleted={stage.isCompleted} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {found.map(([id, label, piece]) => (
        <HardwareItemWidget key={label} slotName={label} hardwareId={id} hardware={piece} showCards={false} isExpanded={false} onToggleExpanded={null} />
      ))}
    </Box>
  );
}

/**
 * Chooses the content by the stage's position in the stage list, so the case numbers have to move
 * with that list. The two stages with something to choose get dispatch, and the last two show
 * their text once complete.
 */
function StageContent({ stage, dispatch }: { readonly stage: QuestStageData; readonly dispatch: Dispatch }) {
  const done = stage.isCompleted;
  switch (stage.index) {
    case 0:
      return <RewardRow icon="upgrade" colour={GREEN} text="Start Runs with Basic Hi-Tech Upgrade" isCompleted={done} />;
    case 1:
      return <HackContent stage={stage} dispatch={dispatch} />;
    case 2:
      return <RewardRow icon="discount" colour={GREEN} text="50% off first shop purchase each run" isCompleted={done} />;
    case 3:
      return <LimbsContent stage={stage} />;
    case 4:
      return <WetwareContent stage={stage} dispatch={dispatch} />;
    case 5:
      return <RewardRow icon="favorite" colour="#F44336" text="+15 max HP on all future reclones" isCompleted={done} />;
    case 6:
      // The reward text would give away the story, so it is rendered after completion only, unlike
      // the earlier stages, which show theirs in grey beforehand.
      return done ? <RewardRow icon="visibility" colour={CYAN} text="Retina Scanner access acquired — Act IV unlocked" isCompleted /> : <Hidden />;
    case 7:
      return done ? (
        <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: LIGHT_GREY }}>The tyrannical regime is finally over. Sic Semper Tyrannis.</Typography>
      ) : (
        <Hidden />
      );
    // A stage added to the list without a case here would still get its box, marker and title, but
    // nothing below them.
    default:
      return null;
  }
}

/**
 * Reads the progression itself instead of receiving the stages, so it stays current while open.
 * The stageCount prop feeds the remaining figure alone; it has to equal the number of stages, or
 * completed and remaining will not add up.
 */
export function QuestDetailSheet({ stageCount, open, onClose }: { readonly stageCount: number; readonly open: boolean; readonly onClose: () => void }) {
  const container = useContainer();
  const stages = buildQuestStages(useAtomValue(progressionStateProvider));
  // The status line uses this count, not the number of the stage being worked on: with three
  // finished it reads "Stage 3", with none "Stage 0", and with all eight "Done!".
  const completed = stages.filter((s) => s.isCompleted).length;
  // Looks the manager up at the moment of the tap, not during rendering, so the sheet does not
  // subscribe to it; updates come from the progression provider.
  const dispatch: Dispatch = (action) => container.read(gameStateManagerProvider).dispatch(action);
  return (
    <DetailSheet
      open={open}
      onClose={onClose}
      title="Quest Progress"
      subtitle="The Anonymous Benefactor"
      note={'The Anonymous Benefactor can be found randomly at "?" nodes once per run. On each meeting, a new permanent upgrade is unlocked.'}
    >
      <StatsBox
        stats={[
          ['Completed', completed],
          ['Remaining', stageCount - completed],
          ['Status', completed === stages.length ? 'Done!' : `Stage ${completed}`],
        ]}
      />
      <ListTitle text="STAGES" />
      {stages.map((stage) => (
        <StageBox key={stage.index} isCompleted={stage.isCompleted} label={`Stage ${stage.index + 1}: ${stage.title}`}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <StatusMarker index={stage.index} isCompleted={stage.isCompleted} />
            <Typography sx={{ ml: 1.5, fontFamily: DISPLAY_FONT, fontSize: 14, fontWeight: 700, color: stage.isCompleted ? GREEN : MID_GREY }}>{stage.title}</Typography>
          </Box>
          <Box sx={{ mt: 1, ml: '36px' }}>
            <StageContent stage={stage} dispatch={dispatch} />
          </Box>
        </StageBox>
      ))}
    </DetailSheet>
  );
}

/**
 * The Willow counterpart of the main quest card, built on the same QuestCard. The blessing chance
 * is both the caption under each dot and the reward named in the next line.
 */
export function WillowQuestWidget({ isHighlighted }: { readonly isHighlighted: boolean }) {
  const stages = buildWillowStages(useAtomValue(progressionStateProvider));
  const [open, setOpen] = useState(false);
  // At stage 2 the 20% entry is complete, so this finds the 30% one. From stage 9 on it finds
  // nothing and the card shows its closing text.
  const next = stages.find((s) => !s.isCompleted);
  return (
    <>
      <QuestCard
        title="Willow Questline"
        dots={stages.map((s) => ({ caption: `${s.blessingChance}%`, isCompleted: s.isCompleted }))}
        next={next === undefined ? null : `Next: ${next.blessingChance}% blessing chance`}
        doneText="Maximum blessing chance reached"
        isHighlighted={isHighlighted}
        onTap={() => setOpen(true)}
      />
      <WillowDetailSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Uses the same frame and marker as the benefactor stages, but has no content below the title,
 * since a Willow stage offers nothing to choose.
 */
function WillowStageRow({ stage }: { readonly stage: WillowStageData }) {
  return (
    <StageBox isCompleted={stage.isCompleted} label={`Stage ${stage.index + 1}: ${stage.blessingChance}% blessing chance`}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <StatusMarker index={stage.index} isCompleted={stage.isCompleted} />
        <Typography sx={{ ml: 1.5, flex: 1, fontSize: 13, fontWeight: 700, color: stage.isCompleted ? GREEN : MID_GREY }}>{`${stage.blessingChance}% blessing chance`}</Typography>
        <Icon aria-hidden sx={{ fontSize: 18, color: stage.isCompleted ? AMBER : MID_GREY }}>
          auto_awesome
        </Icon>
      </Box>
    </StageBox>
  );
}

/**
 * Shows the Willow figures and one row per stage. At stage 4 the entries for 20%, 30% and 40% are
 * complete, so meetings reads 3 while the blessing reads 40%. Meetings is a count of stages and
 * cannot go above eight, whereas the blessing is worked out from the raw stage number.
 */
function WillowDetailSheet({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  // One read supplies both the stage rows and the raw figures, so they describe the same moment.
  const progression = useAtomValue(progressionStateProvider);
  const stages = buildWillowStages(progression);
  return (
    <DetailSheet
      open={open}
      onClose={onClose}
      title="Willow Questline"
      subtitle="Willow"
      note={'Willow can be found randomly at "?" nodes. Each meeting increases the chance of receiving a blessing instead of a curse.'}
    >
      <StatsBox
        stats={[
          ['Meetings', stages.filter((s) => s.isCompleted).length],
          ['Blessing', `${progression.willowProgressionStage * 10}%`],
          ['Accepted', progression.willowBlessingsAccepted],
        ]}
      />
      <ListTitle text="STAGES" />
      {stages.map((stage) => (
        <WillowStageRow key={stage.index} stage={stage} />
      ))}
    </DetailSheet>
  );
}
