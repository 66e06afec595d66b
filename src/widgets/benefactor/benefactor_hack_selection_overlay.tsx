// The benefactor's permanent starter hack: one of three, handed over by name.
import { HackIconBox, HackTextColumn, SelectionSheet, useHackChoice } from '../dialogue/hack_selection_sheet';

/**
 * `useHackChoice` supplies the hacks and keeps the selection, while the sheet only draws them and
 * reports taps. Nothing is handed over until a hack is chosen: the null check guards the confirm.
 * The name serves as both list key and result, so it must be unique.
 */
export function BenefactorHackSelectionOverlay({ onSelected }: { readonly onSelected: (hackName: string) => void }) {
  const { hacks, selected, setSelected, chosen } = useHackChoice();
  return (
    <SelectionSheet
      title="Choose Starter Hack"
      subtitle="This hack will be permanently added to your Hacks at the start of your runs."
      heading="Hack"
      prompt="Select a Hack"
      selected={selected}
      onSelect={setSelected}
      onConfirm={() => chosen !== null && onSelected(chosen.name)}
      items={hacks.map((hack) => ({
        key: hack.name,
        content: (
          <>
            <HackIconBox hack={hack} />
            <HackTextColumn hack={hack} />
          </>
        ),
      }))}
    />
  );
}
