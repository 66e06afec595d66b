// Stand-ins for the intro screen and the main navigation, for tests of where the intro leads: the intro is one
// button that finishes it, the navigation a box naming the tab it opened on.

export const introSequenceScreenStandIn = {
  IntroSequenceScreen: ({ onFinished }: { readonly onFinished: () => void }) => (
    <button type="button" onClick={onFinished}>
      intro
    </button>
  ),
};

export const navBarWidgetStandIn = {
  NavBarWidget: ({ openTab }: { readonly openTab?: string }) => <div data-testid="nav" data-open-tab={openTab} />,
};
