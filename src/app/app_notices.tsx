// The app-level notices above every page, in the game core's chunk: they watch the game state.
import { PersistenceNoticeSnackBars } from './persistence_notice_snack_bars';
import { HackNotificationListener } from './hack_notification_listener';
import { UnlockNotificationListener } from '../widgets/progress/unlock_notification_listener';
import { EgoDeathOverlay, ShatteredMindOverlay } from '../widgets/notices/game_notice_overlays';
import { ForgetfulNoticeOverlay } from '../widgets/overlays/forgetful_notice_overlay';
import { HorrifiedNoticeOverlay } from '../widgets/overlays/horrified_notice_overlay';
import { NoSocialMediaOverlay } from '../widgets/overlays/no_social_media_overlay';
import { TodoChallengeFailureOverlay, TodoChallengeSuccessOverlay } from '../widgets/overlays/todo_challenge_overlays';
import { TutorialOverlayHost } from '../widgets/tutorial/tutorial_overlay';
import { OverlayLayer } from '../widgets/viewers/overlay_layer';
import type { NavigatorState } from '../routing/navigator';

/** The notices over the pages; the later layers cover the earlier ones. */
export function PageNotices() {
  return (
    <>
      <OverlayLayer />
      <TutorialOverlayHost />
      <ForgetfulNoticeOverlay />
      <HorrifiedNoticeOverlay />
      <NoSocialMediaOverlay />
      <ShatteredMindOverlay />
      <EgoDeathOverlay />
      <TodoChallengeSuccessOverlay />
      <TodoChallengeFailureOverlay />
    </>
  );
}

/** The snack bars of the game state: hacks returned to storage, unlocks and the save notices. */
export function StateSnackBars({ navigator }: { readonly navigator: NavigatorState }) {
  return (
    <>
      <HackNotificationListener>{null}</HackNotificationListener>
      <UnlockNotificationListener>{null}</UnlockNotificationListener>
      <PersistenceNoticeSnackBars navigator={navigator} />
    </>
  );
}
