/** The glyphs of the app's own icon set. */
export const QUORVANE_ICON_NAMES = [
  'add-user',
  'appointments',
  'arrow-down',
  'arrow-up',
  'arrow-with-circle-up',
  'bar-graph',
  'bell',
  'block',
  'bolt',
  'box-with-check',
  'briefcase',
  'browse',
  'calendar',
  'camera',
  'challenge',
  'chat',
  'check',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-small-down',
  'chevron-thin-down',
  'circle-with-check',
  'circle-with-cross',
  'circle-with-plus',
  'clipboard',
  'clock',
  'cog',
  'comment',
  'controller-fast-forward',
  'copy',
  'cross',
  'cycle',
  'dots-three-horizontal',
  'download',
  'edit',
  'emoji-happy',
  'emoji-sad',
  'erase',
  'eye',
  'eye-with-line',
  'facebook-squared',
  'fingerprint',
  'flag',
  'flower',
  'forward',
  'funnel',
  'gauge',
  'globe',
  'google',
  'grid',
  'heart',
  'help-with-circle',
  'home',
  'info-with-circle',
  'inspiration',
  'instagram',
  'lifebuoy',
  'link',
  'list',
  'location',
  'lock',
  'log-out',
  'login',
  'loop',
  'magnifying-glass',
  'mail',
  'mask',
  'megaphone',
  'menu',
  'mic',
  'mobile',
  'new-message',
  'notification',
  'old-phone',
  'open-book',
  'paper-plane',
  'pencil',
  'phone',
  'pin',
  'plus',
  'power-plug',
  'promoted',
  'qa',
  'resize-100',
  'resize-full-screen',
  'share',
  'shield',
  'shuffle',
  'square-with-plus',
  'star',
  'stop',
  'sun',
  'text-document',
  'thumbs-down',
  'thumbs-up',
  'ticket',
  'tools',
  'trash',
  'triangle-down',
  'triangle-up',
  'twitter',
  'user',
  'users',
  'video',
  'video-camera',
  'warning',
  'wave',
  'xp',
] as const;

export type QuorvaneIconBaseName = (typeof QUORVANE_ICON_NAMES)[number];

/** The three names that have no "-outline" twin. */
const WITHOUT_OUTLINE: readonly string[] = ['appointments', 'clipboard', 'controller-fast-forward'];

/** Names drawn with another name's glyph. */
const SHARED_GLYPHS: Record<string, QuorvaneIconBaseName> = { inspiration: 'sun' };

const NAMES = new Set<string>(QUORVANE_ICON_NAMES);

/** The colour modifiers an icon takes (class "-" + name). */
export const QUORVANE_ICON_COLORS = [
  'default',
  'white',
  'black',
  'red',
  'dark-red',
  'blue',
  'light-blue',
  'dark-blue',
  'green',
  'light-green',
  'amber',
  'cyan',
  'pink',
  'orange',
  'volt',
  'volt700',
  'light',
  'light-gray',
  'dark-gray',
  'disabled',
  'slate700',
  'dark-slate',
] as const;

export type QuorvaneIconColor = (typeof QUORVANE_ICON_COLORS)[number];

/**
 * The drawing a name shows: "-outline" names show their plain twin, shared glyphs their owner.
 * Unknown names give null and show nothing.
 */
export function glyphOf(name: string | null | undefined): QuorvaneIconBaseName | null {
  if (!name) return null;
  let base = name;
  if (base.endsWith('-outline')) {
    base = base.slice(0, -'-outline'.length);
    if (WITHOUT_OUTLINE.includes(base)) return null;
  }
  if (!NAMES.has(base)) return null;
  return SHARED_GLYPHS[base] ?? (base as QuorvaneIconBaseName);
}

/** The frame that every glyph's drawing shares: round 2-unit strokes on a 24-unit square. */
export const GLYPH_FRAME =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';
