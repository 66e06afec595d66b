// The intro as a page: when it ends, the main navigation replaces it on the map tab, fading in as after a player's intro.
import { SignedInView } from '../routing/lazy_screens';
import { useNavigator } from '../routing/navigator_view';
import { IntroSequenceScreen } from './intro_sequence_screen';

export function IntroSequencePage() {
  const navigator = useNavigator();
  return <IntroSequenceScreen onFinished={() => navigator.pushAndRemoveAll(() => <SignedInView destination="mainNavigation" afterIntro />)} />;
}
