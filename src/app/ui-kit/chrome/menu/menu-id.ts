/** The side menus the app opens by id. */
export enum MenuId {
  /** The root component's side menu, holding `app-menu`. */
  Main = 'main-menu',
  /** Opened by the "More" tab; no panel carries this id. */
  MoreTab = 'more-tab-menu',
  /** Opened by the notifications bell; no panel carries this id. */
  Notifications = 'notifications-menu',
}
