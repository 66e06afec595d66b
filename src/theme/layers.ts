// Stacking of the app-level layers. A screen's panels (pile and log lists, explanations, viewers, zoomed cards) lie
// at 1300 to 1460; the death and victory overlays cover them, so a panel open at the end of a fight never hides the
// end; the app's full-screen notices lie above those two, and floating numbers (1500 and up) above everything.
export const DEATH_OVERLAY_LAYER = 1470;
export const VICTORY_OVERLAY_LAYER = 1480;
export const APP_NOTICE_LAYER = 1490;
/** The tutorial's dimming and dialog, above the combat screen, its bars and its trigger ghosts. */
export const TUTORIAL_LAYER = 1350;
/** The glowing ghost of a hardware or insight icon that fires: above the bars (1300), under the tutorial. */
export const TRIGGER_GHOST_LAYER = 1340;
/** The AP and creds flying to their displays, above the app's other floating numbers. */
export const FLOATING_RESOURCE_LAYER = 2000;
/** The notice asking to turn a sideways phone upright: above every other layer, floating numbers too. */
export const TURN_UPRIGHT_LAYER = 2100;
