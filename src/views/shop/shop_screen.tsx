// The room screen of a shop node: starts or resumes the shop event, lets the keeper greet the player in the one
// conversation view over the portrait, shows the shop type's overview page once the greeting ended on the shop
// option, and returns to the map when it ended any other way.
import CircularProgress from '@mui/material/CircularProgress';
import { useSnackbar } from 'notistack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getWetwareShopDialogue, hackShopDialogue, hardwareShopDialogue, SHOW_SHOP } from '../../dialogue/shop_dialogues';
import type { DialogueScript } from '../../models/dialogue_model';
import { SHOP_KINDS, type ShopKind } from '../../models/room_kind';
import { dialogueProvider } from '../../providers/dialogue_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { playTabStateProvider } from '../../providers/frame_state_providers';
import { atom, useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { shopLocation } from '../../services/shop/shop_stock';
import { GameAction } from '../../state/actions/game_action';
import { EventSessionState } from '../../state/records/event_session_state';
import { MapPosition } from '../../state/records/world_state';
import { DateTime } from '../../utils/date_time';
import { ImageWidget } from '../../widgets/common/image_widget';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { DialogueWidget } from '../../widgets/dialogue/dialogue_widget';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { HackShopOverviewPage, HardwareShopOverviewPage, WetwareShopOverviewPage, type ShopOverviewProps } from './shop_overview_pages';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';
import { usePublishedRoomTitle } from '../../providers/room_title_provider';
import { useShown } from '../../widgets/common/use_shown';

/** The screen's own console lines. */
const log = {
  d: (message: string) => console.debug(`[ShopScreen] ${message}`),
  i: (message: string) => console.info(`[ShopScreen] ${message}`),
  w: (message: string) => console.warn(`[ShopScreen] ${message}`),
  e: (message: string, error?: unknown) => console.error(`[ShopScreen] ${message}`, error),
};

/**
 * The title names the room during the greeting and labels the section throughout. The portrait is
 * a fallback, used while the current dialogue node has no character image. The overview is stored
 * as a component and rendered only once it is due.
 */
interface ShopTypeInfo {
  readonly title: string;
  readonly portrait: string;
  readonly overview: (props: ShopOverviewProps) => React.ReactNode;
}

/**
 * Typing this as a record over ShopKind makes the compiler demand an entry for each kind, so a
 * lookup with the result of shopTypeOf needs no undefined check.
 */
export const SHOP_TYPES: Readonly<Record<ShopKind, ShopTypeInfo>> = {
  HardwareShop: { title: 'Hardware Shop', portrait: 'p_cyborg-vendor_v01.webp', overview: HardwareShopOverviewPage },
  HackShop: { title: 'Hack Shop', portrait: 'p_vexol_v02.webp', overview: HackShopOverviewPage },
  WetwareShop: { title: 'Wetware Shop', portrait: 'p_wetware-merchant_v02_626x1112_q25_24fps.webp', overview: WetwareShopOverviewPage },
};

/** The shop type of the play tab's "shopType"; any other text, or none, is the hardware shop. */
export function shopTypeOf(value: unknown): ShopKind {
  // The comparison is strict, so the untyped value is narrowed without a cast. "HackShop" comes
  // back as itself, while "hackshop", a number or undefined falls through to the default.
  return SHOP_KINDS.find((kind) => kind === value) ?? 'HardwareShop';
}

/** True while a shop screen loads its event and greeting. */
export const shopLoadingProvider = atom(true);
shopLoadingProvider.debugLabel = 'shopLoadingProvider';

/** Starts the shop event at the play tab's node, or resumes the active one there. */
export function startOrResumeShopEvent(container: ProviderContainer): void {
  const manager = container.read(gameStateManagerProvider);
  const state = manager.state;
  const playTab = state.ui.playTabState;
  const x = playTab.data?.['nodeX'];
  const y = playTab.data?.['nodeY'];
  // The tab data is untyped, hence the typeof checks. They also let coordinate 0 through, which a
  // truthiness test would reject. Outside shop mode, or without both numbers, no event is started.
  if (playTab.mode !== 'shop' || typeof x !== 'number' || typeof y !== 'number') return;
  const active = state.activeEvent;
  // Event id and both coordinates must match. A session begun at (3, 5) is not resumed for a tab
  // at (3, 6); that visit gets a new session with its own start time.
  if (active !== null && active.eventId === 'shop_1' && active.nodeX === x && active.nodeY === y) {
    log.d(`Resuming existing shop event: ${active.eventId}`);
    return;
  }
  log.d(`Starting NEW shop event at (${x}, ${y})`);
  if (active !== null) log.i(`Clearing stale activeEvent (${active.eventId}) before starting shop at (${x}, ${y})`);
  manager.dispatch(GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'shop', eventId: 'shop_1', nodeX: x, nodeY: y, startedAt: DateTime.now() }) }));
}

/** Leaves the shop: the 0-AP move that marks the node visited, the play tab dismissed, the map tab. */
export function returnToMap(container: ProviderContainer): void {
  log.d('Dismissing shop - keeping Play tab accessible');
  const manager = container.read(gameStateManagerProvider);
  // This snapshot is taken before the move is dispatched, and the dismissed tab written further
  // down is built from it, not from the state after the move.
  const playTab = manager.state.ui.playTabState;
  const x = playTab.data?.['nodeX'];
  const y = playTab.data?.['nodeY'];
  if (typeof x === 'number' && typeof y === 'number') {
    log.d(`Marking shop node (${x}, ${y}) as visited.`);
    manager.dispatch(GameAction.moveOnMap({ newPosition: new MapPosition({ x, y, locationId: null, arrivedAt: null }), apCost: 0 }));
  } else {
    // Missing coordinates cost only the visited mark. The dismissal and the switch to the map
    // still run, so the player can leave either way.
    log.w('Could not find node coordinates in PlayTabState data to mark as visited.');
  }
  log.d('Setting shop as dismissed');
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ isDismissed: true }) }));
  manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
}

/** The keeper's greeting script for the shop type; the wetware keeper's quotation is marked seen. */
function greetingScript(container: ProviderContainer, type: ShopKind): DialogueScript {
  if (type === 'HackShop') return hackShopDialogue;
  if (type === 'HardwareShop') return hardwareShopDialogue;
  const manager = container.read(gameStateManagerProvider);
  // The picker receives the indices already seen and returns the index it chose with the script,
  // so the mark below belongs to exactly the quotation about to be shown.
  const { quoteIndex, dialogue } = getWetwareShopDialogue(manager.state.world.seenWetwareQuoteIndices);
  // This dispatch makes the function more than a lookup: each call for the wetware shop marks a
  // quotation. It must therefore run once per visit, which the hasInitialized guard in ShopScreen
  // ensures.
  manager.dispatch(GameAction.markWetwareQuoteSeen({ quoteIndex }));
  return dialogue;
}

/** The keeper's portrait with the conversation over it. */
function ShopGreeting({ portrait }: { readonly portrait: string }) {
  // The portrait fills an absolutely positioned layer and the dialogue follows it in the markup.
  // Keep that order, because it lets the conversation paint over the picture.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#000000' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ImageWidget
          imagePath={portrait}
          width="100%"
          height="100%"
          fit="cover"
          fallbackBuilder={(error) => {
            log.e(`Failed to load shop image: ${portrait}`, error);
            return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: '#FFFFFF' }}>Failed to load shop image</div>;
          }}
        />
      </div>
      <DialogueWidget />
    </div>
  );
}

/**
 * Control runs through three stages: loading, greeting, then either the overview or the map. The
 * stage is not stored as such; it is derived on each render from the loading atom, the dialogue
 * state and the play tab data, and two guarded effects carry out what follows from it.
 */
export function ShopScreen() {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  const playTab = useAtomValue(playTabStateProvider);
  const loading = useAtomValue(shopLoadingProvider);
  const notifier = container.read(dialogueProvider);
  const dialogue = useAtomValue(notifier.stateAtom);
  // A ref changes at once and causes no render, so a rerun of the loading effect sees it and does
  // not start a second event or greeting.
  const hasInitialized = useRef(false);
  const shown = useShown();
  // Before the load and after the conversation there is equally no current node. This flag tells
  // the two apart; without it the screen would take the initial state for a finished greeting and
  // leave.
  const [initialLoadComplete, setInitialLoadComplete] = useState(false);
  const persisted = useRef(false);
  const left = useRef(false);

  // Every new screen starts loading, before its first paint.
  useLayoutEffect(() => {
    // The atom is shared and outlives the screen, so it still holds false after an earlier visit.
    // Layout effects run before the loading effect below, so the ref is still false on the first
    // pass.
    if (!hasInitialized.current) container.write(shopLoadingProvider, true);
  }, [container]);

  useEffect(() => {
    if (!hasInitialized.current) {
      hasInitialized.current = true;
      void (async () => {
        try {
          startOrResumeShopEvent(container);
          // The type is read from the manager, not from the rendered play tab, which keeps the tab
          // out of the effect's dependencies.
          const type = shopTypeOf(container.read(gameStateManagerProvider).state.ui.playTabState.data?.['shopType']);
          const script = greetingScript(container, type);
          log.d(`Starting shop dialogue load for ${type}`);
          await notifier.loadDialogue(script, 'greeting');
          log.d(`Shop dialogue load completed for ${type}`);
          // The await can outlast the screen. Since the loading atom is shared, a screen that has
          // gone must not write false into it while a newer one is still loading.
          if (!shown.current) return;
          container.write(shopLoadingProvider, false);
          setInitialLoadComplete(true);
        } catch (error) {
          log.e('Error loading shop dialogue', error);
          // A failed load leaves initialLoadComplete false, so it is not mistaken for an ended
          // conversation: the failure itself neither opens the overview nor returns to the map.
          if (!shown.current) return;
          container.write(shopLoadingProvider, false);
          showSnackBar(enqueueSnackbar, 'Error loading shop dialogue', 4000);
        }
      })();
    }
  }, [container, enqueueSnackbar, notifier, shown]);

  const data = playTab.data;
  const type = shopTypeOf(data?.['shopType']);
  const info = SHOP_TYPES[type];
  const dialogueCompleted = data?.['dialogueCompleted'] === true;
  // The own-key check keeps an id such as "toString" from matching something inherited from the
  // object prototype. An id that names no node gives null, which counts as the end once loading is
  // complete.
  const node = dialogue.currentNodeId !== '' && Object.hasOwn(dialogue.nodes, dialogue.currentNodeId) ? dialogue.nodes[dialogue.currentNodeId]! : null;
  const ended = initialLoadComplete && node === null;
  // If the greeting ends with progress SHOW_SHOP, the overview is due; with any other progress
  // this stays false while ended is true, and the last effect leaves. A stored dialogueCompleted
  // makes the overview due whatever the reloaded greeting says.
  const overviewDue = dialogueCompleted || (ended && dialogue.characterProgress === SHOW_SHOP);

  useEffect(() => {
    if (!overviewDue || dialogueCompleted || persisted.current) return;
    // Set before the dispatch, because the dispatch changes the play tab this screen subscribes to
    // and can bring the effect round again.
    persisted.current = true;
    log.d('Dialogue completed - persisting dialogueCompleted flag');
    const manager = container.read(gameStateManagerProvider);
    // Merging into the manager's current tab, not the rendered one, keeps the newest data. The
    // spread preserves nodeX, nodeY and shopType, which the overview and returnToMap still need.
    const current = manager.state.ui.playTabState;
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: current.copyWith({ data: { ...(current.data ?? {}), dialogueCompleted: true } }) }));
  }, [container, overviewDue, dialogueCompleted]);

  useEffect(() => {
    // Testing overviewDue first makes this effect and the one above exclude each other. The ref
    // keeps the several dispatches of returnToMap from triggering a second departure.
    if (overviewDue || !ended || left.current) return;
    left.current = true;
    log.d('Dialogue complete, returning to map');
    returnToMap(container);
  }, [container, overviewDue, ended]);

  // The greeting names the shop; the overview and its pages give their own titles.
  usePublishedRoomTitle(overviewDue ? null : info.title);

  let content: React.ReactNode;
  // Loading is tested first, so neither the overview nor dialogue state left from before shows
  // until this visit's script is in place.
  if (loading) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading shop" />
      </div>
    );
  } else if (overviewDue) {
    // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised local
    // name.
    const Overview = info.overview;
    content = <Overview location={shopLocation(data?.['nodeX'], data?.['nodeY'])} onLeave={() => returnToMap(container)} />;
  } else content = <ShopGreeting portrait={node?.characterImage ?? info.portrait} />;
  return (
    <section aria-label={info.title} style={{ height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, minHeight: 480, display: 'flex', flexDirection: 'column' }}>
      {content}
    </section>
  );
}
