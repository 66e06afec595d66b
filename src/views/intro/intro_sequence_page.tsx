// The intro as a page: when it ends, the main navigation replaces it on the map tab, fading in as after a player's intro.
import { useNavigator } from '../../routing/navigator_view';
import { SIGNED_IN_ROUTE } from '../../routing/route_names';
import { IntroSequenceScreen } from './intro_sequence_screen';

export function IntroSequencePage() {
  const navigator = useNavigator();
  return <IntroSequenceScreen onFinished={() => navigator.pushNamedAndRemoveAll(SIGNED_IN_ROUTE, { destination: 'mainNavigation', afterIntro: true })} />;
}
