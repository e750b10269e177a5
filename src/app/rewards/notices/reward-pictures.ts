/** The pictures of the reward notices, shipped with the app. */
export const REWARD_PICTURES = {
  spinToWin: 'rewards/cm-spin-to-win.svg',
  instantWin: 'rewards/cm-instant-win-header.svg',
  intro: 'rewards/cm-intro-header.svg',
} as const;
