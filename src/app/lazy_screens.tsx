// The screens after sign-in, each in a chunk of its own that the browser fetches when the screen is first shown
// (or earlier, through its loader); only the route table and the shell show them.
import { lazyScreen } from './screen_chunk';

/** Fetches the signed-in screens' chunk; the sign-in flow starts it while the account's game loads. */
export const loadSignedInView = () => import('./signed_in/signed_in_view');

export const SignedInView = lazyScreen(async () => (await loadSignedInView()).SignedInView);
export const MenuPage = lazyScreen(async () => (await import('../views/menu/menu_page')).MenuPage);
export const DevToolsPageV2 = lazyScreen(async () => (await import('../views/dev_tools/dev_tools_page_v2')).DevToolsPageV2);
export const IntroSequencePage = lazyScreen(async () => (await import('../views/intro/intro_sequence_page')).IntroSequencePage);
