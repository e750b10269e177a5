import { linkifyText } from './linkify';
import { markdownToHtml } from './markdown';

/**
 * What the renderer sets up on its first use: the link finder builds its tables of address forms,
 * and the Markdown reader compiles its rules on its first texts, many times what a later text costs.
 */
const SET_UPS: readonly (() => unknown)[] = [
  () => linkifyText('Write to a@b.test or see www.b.test'),
  () => markdownToHtml('**Bold**, _italic_ and [a link](https://b.test)\n> quoted', 'as-text'),
  () => markdownToHtml('- one\n- two\n\n`code`', 'as-text'),
];

let prepared = false;

type IdleRun = (run: () => void) => unknown;

/**
 * Runs the renderer's first-use set-ups in idle moments, one in each, while a list waits for its
 * first page: otherwise the first card drawn pays for them inside its own frame.
 */
export function prepareRenderer(): void {
  if (prepared) return;
  prepared = true;
  const idle: IdleRun =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run)
      : (run) => setTimeout(run, 0);
  let next = 0;
  const step = (): void => {
    SET_UPS[next++]();
    if (next < SET_UPS.length) idle(step);
  };
  idle(step);
}
