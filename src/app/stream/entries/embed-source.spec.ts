/*
 * Runs absoluteEmbedSource over a table of markups, where a row gives the test's name, the input
 * and the exact result. The rows cover an address that is rewritten, addresses left alone and
 * inputs that give null.
 */
import { absoluteEmbedSource } from './embed-source';

describe('the embed source rule', () => {
  it.each([
    [
      'a protocol-relative address gets https',
      '<iframe width="560" src="//www.youtube.com/embed/x1" allowfullscreen></iframe>',
      '<iframe width="560" src="https://www.youtube.com/embed/x1" allowfullscreen></iframe>',
    ],
    [
      'an address with a scheme stays as it is',
      '<iframe src="https://player.vimeo.com/video/9"></iframe>',
      '<iframe src="https://player.vimeo.com/video/9"></iframe>',
    ],
    [
      'only the first occurrence is replaced',
      '<iframe src="//a.test/v" data-x="//a.test/v"></iframe>',
      '<iframe src="https://a.test/v" data-x="//a.test/v"></iframe>',
    ],
    [
      'a dollar sign is taken literally',
      '<iframe src="//a.test/$&"></iframe>',
      '<iframe src="https://a.test/$&"></iframe>',
    ],
    ['markup without src gives nothing', '<iframe></iframe>', null],
    ['an unquoted src gives nothing', '<iframe src=//a.test/v></iframe>', null],
    ['no markup gives nothing', '', null],
  ])('%s', (_name, markup, expected) => {
    // The whole markup is compared, so a change outside the first address fails too: in the third
    // row data-x must keep its "//a.test/v".
    expect(absoluteEmbedSource(markup)).toBe(expected);
  });
});
