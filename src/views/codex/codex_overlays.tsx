// The codex page's detail overlays: the hardware detail, and the card detail above it with the developer
// "Add to deck" button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSnackbar } from 'notistack';
import { useEffect, useRef } from 'react';
import {
  cardNavigationProvider,
  CardNavigationState,
  hardwareNavigationProvider,
  HardwareNavigationState,
  selectedCardProvider,
  selectedHardwareProvider,
} from '../../providers/codex_providers';
import { devModeEnabledProvider } from '../../providers/dev_tools_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { PagedCardViewer, pagingOf } from '../../widgets/viewers/paged_card_viewer';
import { ReusableAnimatedHardwareViewer } from '../../widgets/viewers/reusable_animated_hardware_viewer';
import { useShown } from '../../widgets/common/use_shown';

/** The position in a browsed list and whether it has neighbours; -1 and none without a list. */
export function browsePosition(navigation: { readonly currentIndex: number } | null, length: number) {
  // currentIndex 2 of 3 gives index 2 with a previous and no next. Position 0 of an empty list
  // gives -1, so the index does not point at a card that is not there.
  const index = navigation !== null && length > 0 ? navigation.currentIndex : -1;
  return { index, ...pagingOf(index, length) };
}

/**
 * The selected card alone decides whether this is open; the navigation state just adds neighbours.
 * A card selected without one is shown by itself, with an empty list and index -1.
 */
export function CodexCardDetail() {
  const container = useContainer();
  const card = useAtomValue(selectedCardProvider);
  const navigation = useAtomValue(cardNavigationProvider);
  // The outer provider yields an object that carries its own atom; subscribing to that atom makes
  // the button come and go as soon as the mode is switched.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const { enqueueSnackbar } = useSnackbar();
  const shown = useShown();
  // One copy per opened card, however fast the taps come.
  const adding = useRef(false);
  // Paging to another card, or closing, changes card and so opens the way for the next add.
  useEffect(() => {
    adding.current = false;
  }, [card]);
  // Stands after all the hooks, since React needs the same hooks in the same order on each render,
  // open or closed.
  if (card === null) return null;
  const cards = navigation?.cards ?? [];
  const { index } = browsePosition(navigation, cards.length);
  // Moves the index and the selected card together, keeping the list. Writing one without the
  // other would show a card that does not match its neighbours.
  const go = (next: number) => {
    container.write(cardNavigationProvider, new CardNavigationState(cards, next));
    container.write(selectedCardProvider, cards[next] ?? null);
  };
  // Both are cleared: a navigation state left behind would give the next card opened without a
  // list the neighbours of this one.
  const close = () => {
    container.write(selectedCardProvider, null);
    container.write(cardNavigationProvider, null);
  };
  const addToDeck = async () => {
    // A ref changes at once, where state would wait for a render, so a second tap in the same
    // moment already finds it set.
    if (adding.current) return;
    adding.current = true;
    const added = await container.read(wetwareCardServiceProvider).addWetwareCard(card);
    // Closes after the service has answered, whether it added the card or not; the message tells
    // which.
    close();
    // The answer can arrive after this component has gone, in which case no message is raised.
    if (shown.current) {
      enqueueSnackbar(added ? 'Added!' : 'Failed!', { autoHideDuration: 500, style: { backgroundColor: '#000', color: '#fff' } });
    }
  };
  return (
    <PagedCardViewer testId="codex-card-detail" zIndex={1295} card={card} cards={cards} index={index} ignoreModifiers onPage={go} onClose={close}>
      {devMode ? (
        <ButtonBase
          onClick={() => void addToDeck()}
          sx={{ position: 'absolute', zIndex: 1500, bottom: 20, left: '15%', right: '15%', height: 44, borderRadius: '8px', bgcolor: '#F44336', color: '#fff', fontWeight: 'bold', fontSize: 15 }}
        >
          [Dev Mode] Add to deck
        </ButtonBase>
      ) : null}
    </PagedCardViewer>
  );
}

/**
 * Works like the card detail, on its own pair of providers; its z-index of 1290 puts it under the
 * card detail's 1295, so both can be open at once.
 */
export function CodexHardwareDetail() {
  const container = useContainer();
  const hardware = useAtomValue(selectedHardwareProvider);
  const navigation = useAtomValue(hardwareNavigationProvider);
  if (hardware === null) return null;
  const list = navigation?.hardwareList ?? [];
  // These flags guard the neighbours as well as the page handlers, so go is not called beyond
  // either end. At index 1 of 3 the neighbours are list[0] and list[2]; at index 2 the next one is
  // null.
  const { index, hasPrevious, hasNext } = browsePosition(navigation, list.length);
  const go = (next: number) => {
    container.write(hardwareNavigationProvider, new HardwareNavigationState(list, next));
    container.write(selectedHardwareProvider, list[next] ?? null);
  };
  // The navigation state goes with the selected piece, so a later piece does not inherit this
  // list.
  const close = () => {
    container.write(selectedHardwareProvider, null);
    container.write(hardwareNavigationProvider, null);
  };
  return (
    <Box data-testid="codex-hardware-detail" sx={{ position: 'fixed', inset: 0, zIndex: 1290 }}>
      <Box onClick={close} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.85)' }} />
      <ReusableAnimatedHardwareViewer
        hardware={hardware}
        nextHardware={hasNext ? list[index + 1] : null}
        previousHardware={hasPrevious ? list[index - 1] : null}
        hasNext={hasNext}
        hasPrevious={hasPrevious}
        onClose={close}
        onNext={() => (hasNext ? go(index + 1) : undefined)}
        onPrevious={() => (hasPrevious ? go(index - 1) : undefined)}
      />
    </Box>
  );
}
