/** The tabs of the home page; the values travel with `ClientEvent.HomeTabToggled`. */
export enum HomePageTab {
  home = 'forYou',
  stream = 'community',
}

/** The analytics label of a tab switch: the tab's value and " Tab". */
export function tabAnalyticsLabel(tab: HomePageTab): string {
  return `${tab} Tab`;
}
