// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { EventNode, ViewBuilder } from '../../models/event_content/event_content';
import { OutcomeComplete } from '../../models/event_content/event_outcome';
import { ContainerScope } from '../../providers/provider_container';
import { GameState } from '../../state/records/game_state';
import { appTestSetup } from '../../testing/app_support';
import { executorSetup } from '../../testing/event_effect_support';
import { EventCatalog } from '../../services/events/event_catalog';

// The queries returned by render search the whole document body, so a tree left over from the
// first test would spoil the exact counts of the second.
afterEach(cleanup);

/**
 * Gathers the view builders reachable from one event: its footer, the inline views in its text,
 * and for each choice the detail, the info entries and the inline views in the label. Nothing is
 * called here; drawAll does that.
 */
function builders(event: EventNode): ViewBuilder[] {
  const found: ViewBuilder[] = [];
  if (event.footerBuilder !== null) found.push(event.footerBuilder);
  for (const span of event.content.spans) if (span.kind === 'inlineWidget') found.push(span.builder);
  for (const choice of event.choices) {
    if (choice.detailBuilder !== null) found.push(choice.detailBuilder);
    for (const entry of choice.infoEntries) found.push(entry.builder);
    for (const span of choice.content.spans) if (span.kind === 'inlineWidget') found.push(span.builder);
  }
  return found;
}

/**
 * Draws all views in one tree under a fresh app container, which ContainerScope passes down to the
 * widgets. Each view gets a data-view wrapper so that the result can be counted.
 */
function drawAll(views: readonly ViewBuilder[]) {
  const { container } = appTestSetup();
  return render(
    <ContainerScope container={container}>
      {views.map((build, index) => (
        <div key={index} data-view={index}>
          {build() as ReactNode}
        </div>
      ))}
    </ContainerScope>,
  );
}

describe('the views placed in events and results', () => {
  it('draws every footer, detail, info entry and inline view of the catalog', async () => {
    const { executor } = await executorSetup();
    // The catalog takes a function that returns the executor, and its events come as a map, hence
    // the values() before flattening.
    const views = [...new EventCatalog(() => executor).getAllEvents().values()].flatMap(builders);
    const view = drawAll(views);
    // A builder that throws would already have failed the render above.
    expect(view.container.querySelectorAll('[data-view]')).toHaveLength(views.length);
    expect(view.getAllByText('Insight').length).toBeGreaterThan(0);
    expect(view.getAllByText('Current Inventory')).toHaveLength(1);
  });

  it('draws the headers and footers of the results that have them', async () => {
    const initial = GameState.initial();
    // Credits are set to 500; the rest of the state stays as GameState.initial gives it.
    const { executor } = await executorSetup({ state: initial.copyWith({ player: initial.player.copyWith({ currentCredits: 500 }) }) });
    const views: ViewBuilder[] = [];
    // The keys run one after another through the same executor, each awaited before the next
    // starts.
    for (const key of ['machinist_smash', 'less_is_more_accept', 'less_is_more_smash', 'arm_wrestling_smash', 'arm_wrestling_slink', 'detained_submit', 'devs_blessing_hp', 'devs_blessing_gratitude', 'doomscroll_cat_pic']) {
      // Neither the cast nor the "!" checks anything at run time: an outcome without a screen
      // fails on the next line, when its headerBuilder is read.
      const screen = ((await executor.execute(key)) as OutcomeComplete).consequenceScreen!;
      if (screen.headerBuilder !== null) views.push(screen.headerBuilder);
      if (screen.footerBuilder !== null) views.push(screen.footerBuilder);
      for (const span of screen.content.spans) if (span.kind === 'inlineWidget') views.push(span.builder);
    }
    // Contributes its inline views alone; a header or footer on this result is not collected.
    const overdrive = ((await executor.execute('overdrive_ap')) as OutcomeComplete).consequenceScreen!;
    for (const span of overdrive.content.spans) if (span.kind === 'inlineWidget') views.push(span.builder);
    const view = drawAll(views);
    // getByText throws unless exactly one element matches, so "BASIC" has to appear once across
    // all the views drawn.
    expect(view.getByText('BASIC')).toBeTruthy();
    // Waits for the text, since it need not be there on the first render.
    expect((await view.findAllByText('Gratitude')).length).toBeGreaterThan(0);
    expect(view.getByText('+10 HP')).toBeTruthy();
  });
});
