/**
 * Video hosts whose players may be embedded when the settings name none. A host also admits its
 * subdomains ("youtube.com" admits "www.youtube.com").
 */
export const DEFAULT_EMBED_HOSTS: readonly string[] = [
  'youtube.com',
  'youtube-nocookie.com',
  'player.vimeo.com',
  'fast.wistia.net',
  'loom.com',
  'dailymotion.com',
  'play.vidyard.com',
];
