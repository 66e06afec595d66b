// The Frequent tab's "Test Events" rows: a dialogue or a simple event started by "Start Event", a shop opened by
// "Open".
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useContainer } from '../../providers/provider_container';
import { useNavigator } from '../../routing/navigator_view';
import { CompactButton } from '../../widgets/dev_tools/dev_tools_controls';
import { DevToolsSelect } from '../../widgets/dev_tools/dev_tools_select';
import { useDevToolsSnack } from '../../widgets/dev_tools/dev_tools_snack';
import {
  DIALOGUE_EVENTS,
  SHOP_OPTIONS,
  SIMPLE_EVENTS,
  openTestShop,
  startTestEvent,
  type ShopOption,
  type TestEventKind,
  type TestEventOption,
} from './dev_tools_test_events';

/**
 * The single pick shared by the dialogue and the simple dropdown. Keeping the kind next to the id
 * lets one state value serve both, so a pick in one dropdown empties the other and "Start Event"
 * has one event to start.
 */
interface ChosenEvent {
  readonly id: string;
  readonly kind: TestEventKind;
}

/**
 * Maps the label and id pairs to the shape the dropdown takes and drops the kind, which each
 * dropdown adds again when it reports a pick. The lists below are built once when the module
 * loads, since the options do not change between renders.
 */
const asSelectOptions = (events: readonly TestEventOption[]) => events.map(({ id, label }) => ({ value: id, label }));
const DIALOGUE_OPTIONS = asSelectOptions(DIALOGUE_EVENTS);
const SIMPLE_OPTIONS = asSelectOptions(SIMPLE_EVENTS);
const SHOP_SELECT_OPTIONS = SHOP_OPTIONS.map(({ value, label }) => ({ value, label }));

function Labelled({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography component="span" sx={{ color: '#fff', fontSize: 13, width: 64, flex: 'none' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

export function EventSelector() {
  const container = useContainer();
  const navigator = useNavigator();
  const show = useDevToolsSnack();
  const [event, setEvent] = useState<ChosenEvent | null>(null);
  const [shop, setShop] = useState<ShopOption | null>(null);
  // Read when a button is pressed rather than during render, so the press uses the manager the
  // container holds at that moment.
  const manager = () => container.read(gameStateManagerProvider);
  // With no page beneath this one there is nothing to pop; the event or shop has then still been
  // opened and the tools stay on screen.
  const close = () => {
    if (navigator.canPop) navigator.pop();
  };
  // The play tab gets its new data before the page closes, so the event is already in place when
  // the tools go away.
  const startEvent = (chosen: ChosenEvent) => {
    startTestEvent(manager(), chosen.id, chosen.kind);
    close();
    show({ text: `Starting event: ${chosen.id}`, tone: 'plain', durationMs: 2000 });
  };
  const openShop = (chosen: ShopOption) => {
    openTestShop(manager(), chosen);
    close();
  };
  // Gives a dropdown its value, or null when the pick belongs to the other kind. After picking
  // serafina, shown('dialogue') is 'serafina' and shown('simple') is null, so the second dropdown
  // falls back to its hint.
  const shown = (kind: TestEventKind) => (event?.kind === kind ? event.id : null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Labelled label="Dialogue:">
        <DevToolsSelect hint="Select dialogue event" options={DIALOGUE_OPTIONS} value={shown('dialogue')} onChanged={(id) => setEvent({ id, kind: 'dialogue' })} />
      </Labelled>
      <Labelled label="Simple:">
        <DevToolsSelect hint="Select simple event" options={SIMPLE_OPTIONS} value={shown('simple')} onChanged={(id) => setEvent({ id, kind: 'simple' })} />
      </Labelled>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CompactButton label="Start Event" icon="play_arrow" {...(event === null ? {} : { onPressed: () => startEvent(event) })} />
      </Box>
      <Labelled label="Shops:">
        <DevToolsSelect hint="Select shop" options={SHOP_SELECT_OPTIONS} value={shop} onChanged={(value) => setShop(value as ShopOption)} />
        <CompactButton label="Open" icon="storefront" {...(shop === null ? {} : { onPressed: () => openShop(shop) })} />
      </Labelled>
    </Box>
  );
}
