// The tutorial service's pages drawn by the tutorial overlay.
import type { TutorialPage, TutorialPresenter } from '../../providers/tutorial_presenter';
import type { TutorialConfig } from './tutorial_config';
import { TutorialOverlay } from './tutorial_overlay';
import { TutorialSteps } from './tutorial_steps';

/**
 * Turns a tutorial page into the matching step of TutorialSteps and hands it to TutorialOverlay,
 * keeping no state of its own.
 */
function configOf(page: TutorialPage): TutorialConfig {
  // There is no default case: with the declared return type, the compiler reports a new page kind
  // that is not handled here.
  switch (page.kind) {
    case 'checklist':
      return TutorialSteps.checklist(page.onDismiss);
    case 'taskType':
      // Without a previous handler the key is left out altogether, not passed as undefined.
      return TutorialSteps.taskTypePage(page.page, page.previous === undefined ? { next: page.next } : { previous: page.previous, next: page.next });
    case 'combat':
      return TutorialSteps.combatPage(page.page, page.onButton);
    case 'map':
      return TutorialSteps.mapStep(page.step, page.onButton);
    case 'mapEnd':
      return TutorialSteps.mapStepThree();
    case 'upgrade':
      return TutorialSteps.upgrade(page.boxTopPx, page.end);
    case 'hack':
      return TutorialSteps.hack(page.hacks, page.boxTopPx, page.end);
    case 'insight':
      return TutorialSteps.insight(page.boxTopPx, page.end);
  }
}

export const overlayTutorialPresenter: TutorialPresenter = Object.freeze({
  show: (page: TutorialPage) => TutorialOverlay.show(configOf(page)),
  dismiss: () => TutorialOverlay.dismiss(),
});
