// Developer tool: every catalogue piece that fits a hardware slot, the current one checked; a choice equips it at
// once, "No Hardware" empties the slot.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { HardwareModel } from '../../models/hardware_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import { ContainerScope, useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { EquipmentSlot } from '../../state/records/equipment_state';
import { argbToCss, ColorUtils } from '../../utils/color_utils';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { ClickableKeywordText } from '../cards/clickable_keyword_text';
import { ImageWidget } from '../common/image_widget';
import { insertOverlay } from '../viewers/overlay_layer';

/**
 * The keys are lower case and looked up exactly as written; a rarity in another case counts as
 * unknown in rarityRank.
 */
const RARITY_RANKS: ReadonlyMap<string, number> = new Map([
  ['starter', 0],
  ['common', 1],
  ['uncommon', 2],
  ['rare', 3],
]);

/** The label's first word: "Arms", "Legs" or "Equipment". */
export function slotKeyword(slotName: string): string {
  // "Equipment 1" and "Equipment 2" both give "Equipment", so the two slots offer the same pieces.
  // A label without a space is returned whole.
  return slotName.split(' ')[0] ?? slotName;
}

/**
 * Compares the whole label, unlike slotKeyword, because the number tells the two equipment slots
 * apart. Any label not listed here, "Equipment 1" included, ends up as equipment1, so a new slot
 * needs its own line.
 */
export function equipmentSlotFor(slotName: string): EquipmentSlot {
  if (slotName === 'Arms') return 'arms';
  if (slotName === 'Legs') return 'legs';
  if (slotName === 'Equipment 2') return 'equipment2';
  return 'equipment1';
}

/**
 * The value 999 puts unknown rarities after "rare", whose rank is 3.
 */
export function rarityRank(rarity: string): number {
  return RARITY_RANKS.get(rarity) ?? 999;
}

/** The pieces whose slot text, split at each comma, names the slot's keyword; by rarity rank. */
export function piecesForSlot(catalogue: ReadonlyMap<string, HardwareModel>, slotName: string): HardwareModel[] {
  const keyword = slotKeyword(slotName);
  // The parts are compared untrimmed, so "Arms,Legs" fits both slots while a space after the comma
  // would hide the second. Filtering makes a new array, so sorting leaves the catalogue alone, and
  // pieces of equal rank keep their catalogue order.
  return [...catalogue.values()].filter((piece) => piece.slot.split(',').includes(keyword)).sort((a, b) => rarityRank(a.rarity) - rarityRank(b.rarity));
}

/** One choice: the square and the title are its button; a tap anywhere on the row chooses it too. */
function Entry(props: { readonly current: boolean; readonly square: ReactNode; readonly title: string; readonly heading: ReactNode; readonly details?: ReactNode; readonly onTap: () => void }) {
  // The row and the button inside it both call onTap. The details stop their own clicks, so a tap
  // on a keyword in the effect text does not equip the piece. They sit outside the button, which
  // keeps interactive text from being nested in it, and are indented by 62 px: the 50 px square
  // plus a 12 px gap at the usual 8 px spacing.
  const { current, square, title, heading, details, onTap } = props;
  return (
    <Box onClick={onTap} sx={{ p: 1, cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ButtonBase
          aria-label={title}
          aria-current={current}
          onClick={(event) => {
            // Without this the click would bubble to the row and call onTap a second time,
            // dispatching the equip action twice.
            event.stopPropagation();
            onTap();
          }}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5 }}
        >
          <Box sx={{ width: 50, height: 50, flexShrink: 0, overflow: 'hidden', borderRadius: '4px', border: current ? '2px solid #fff' : '1px solid rgba(255,255,255,0.24)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {square}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{heading}</Box>
        </ButtonBase>
        {current ? (
          <Icon aria-label="current" sx={{ color: '#4CAF50' }}>
            check_circle
          </Icon>
        ) : null}
      </Box>
      {details === undefined ? null : (
        <Box onClick={(event) => event.stopPropagation()} sx={{ pl: '62px', mt: -2.5 }}>
          {details}
        </Box>
      )}
    </Box>
  );
}

/**
 * Reads the catalogue and turns a choice into a game action. Closing goes through onClose, so a
 * choice and the close button end the dialog in the same way.
 */
function SelectionPanel({ hardwareId, slotName, titleId, onClose }: { readonly hardwareId: string | null; readonly slotName: string; readonly titleId: string; readonly onClose: () => void }) {
  const container = useContainer();
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  // An equipped piece has an instance id while the catalogue lists base ids, so the id is reduced
  // before comparing. Null stands for an empty slot and marks the "No Hardware" entry.
  const currentId = hardwareId === null ? null : HardwareInstanceUtils.getBaseHardwareId(hardwareId);
  // Takes the base id of a catalogue piece, or null to clear the slot. The action is dispatched
  // before closing, and there is no confirmation step.
  const equip = (id: string | null) => {
    container.read(gameStateManagerProvider).dispatch(GameAction.equipHardware({ slot: equipmentSlotFor(slotName), hardwareId: id, silent: false }));
    onClose();
  };
  let body: ReactNode;
  if (catalogue.state === 'loading') body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading hardware" />;
  else if (catalogue.state === 'hasError') body = <Typography sx={{ color: '#fff', m: 2 }}>{`Error: ${String(catalogue.error)}`}</Typography>;
  else {
    // An empty result still leaves "No Hardware" on the list, so a slot can be cleared even when
    // no piece fits it.
    const pieces = piecesForSlot(catalogue.data, slotName);
    body = (
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <Entry
          current={currentId === null}
          title="No Hardware"
          onTap={() => equip(null)}
          square={<Icon aria-hidden sx={{ color: '#fff' }}>remove_circle_outline</Icon>}
          heading={
            <>
              <Typography sx={{ fontWeight: 700, color: '#fff' }}>No Hardware</Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>{`Clear ${slotName} slot`}</Typography>
            </>
          }
        />
        {pieces.map((piece) => {
          const current = piece.id === currentId;
          return (
            <Box key={piece.id}>
              <Divider sx={{ borderColor: 'rgba(255,255,255,0.1)' }} />
              <Entry
                current={current}
                title={piece.name}
                onTap={() => equip(piece.id)}
                square={piece.imagePath === '' ? null : <ImageWidget imagePath={piece.imagePath} width={50} height={50} fit="cover" />}
                heading={<Typography sx={{ fontWeight: current ? 700 : 400, color: current ? '#fff' : 'rgba(255,255,255,0.7)' }}>{piece.name}</Typography>}
                details={
                  <>
                    <ClickableKeywordText text={piece.ability} style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }} textAlign="left" />
                    <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 0.75, borderRadius: '4px', bgcolor: argbToCss(ColorUtils.getRarityColor(piece.rarity)), color: '#fff', fontSize: 10, fontWeight: 700 }}>
                      {piece.rarity.toUpperCase()}
                    </Box>
                  </>
                }
              />
            </Box>
          );
        })}
      </Box>
    );
  }
  // The height is fixed and overflow hidden, so only the list in the body scrolls while the title
  // and close button stay in view.
  return (
    <Box sx={{ width: '90cqw', height: '80vh', bgcolor: '#0b1224', borderRadius: '8px', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}>
        <Typography component="h2" id={titleId} sx={{ flex: 1, fontWeight: 700, color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`Select ${slotName} Hardware`}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff' }}>
          <Icon aria-hidden>close</Icon>
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.2)' }} />
      {body}
    </Box>
  );
}

/**
 * Closes in two steps: close sets open to false, the exit transition plays, and only then does
 * onExited call onClosed, which removes the overlay. Removing it straight away would cut the
 * transition off.
 */
function SelectionDialog(props: { readonly hardwareId: string | null; readonly slotName: string; readonly onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  // One generated id links the dialog's aria-labelledby to the heading inside SelectionPanel, and
  // stays unique if several dialogs exist.
  const titleId = useId();
  const close = () => setOpen(false);
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
        transition: { onExited: props.onClosed },
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.7)' } },
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 0, maxHeight: 'none' } },
      }}
    >
      <SelectionPanel hardwareId={props.hardwareId} slotName={props.slotName} titleId={titleId} onClose={close} />
    </Dialog>
  );
}

/**
 * The container is passed in and provided again through ContainerScope, so the panel's hooks read
 * from, and dispatch to, the same container as the caller.
 */
export function showHardwareSelectionOverlay(container: ProviderContainer, hardwareId: string | null, slotName: string): void {
  // The arrow around remove puts off reading it until the dialog has closed. Passing remove
  // directly would read the constant while the overlay renders, which fails if that happens before
  // insertOverlay has returned.
  const remove = insertOverlay(() => (
    <ContainerScope container={container}>
      <SelectionDialog hardwareId={hardwareId} slotName={slotName} onClosed={() => remove()} />
    </ContainerScope>
  ));
}
