// Serafina's gift: a hack for this run, handed over as the very item shown.
import type { HackItem } from '../../models/hack_item';
import { HackTextColumn, SelectionSheet, useHackChoice } from '../dialogue/hack_selection_sheet';
import { HackItemWidget } from '../items/hack_item_widget';

/**
 * `useHackChoice` supplies the hacks and the current choice, and the sheet reports taps back
 * through `setSelected`. Rows are keyed by hack name, so names must be unique within the list.
 * Confirming hands over `chosen` itself, and does nothing while it is null.
 */
export function SerafinaHackSelectionOverlay({ onSelected }: { readonly onSelected: (hack: HackItem) => void }) {
  const { hacks, selected, setSelected, chosen } = useHackChoice();
  return (
    <SelectionSheet
      title="Serafina's Gift"
      subtitle="Choose a hack for this run."
      heading="Hack"
      prompt="Select a Hack"
      selected={selected}
      onSelect={setSelected}
      onConfirm={() => chosen !== null && onSelected(chosen)}
      items={hacks.map((hack) => ({
        key: hack.name,
        content: (
          <>
            <HackItemWidget hack={hack} size={46} softBorder floating />
            <HackTextColumn hack={hack} />
          </>
        ),
      }))}
    />
  );
}
