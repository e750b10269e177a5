import { HomePageTab } from '../events/event-map';

/**
 * What the home page offers the sections it hosts. A section asks for it optionally: placed on
 * another page it finds none.
 */
export abstract class HomePageHost {
  /** Switches the home page to a tab, as its tab buttons do. */
  abstract toggleTab(tab: HomePageTab): void;
  /** Scrolls the page to its top. */
  abstract scrollToTop(): void;
}
