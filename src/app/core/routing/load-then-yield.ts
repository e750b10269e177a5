/**
 * A page loader that hands its page to the router one task after the page's code arrived. The
 * browser evaluates a page's files in the task in which the last of them arrives, and the router
 * draws the page in that same task: on the start pages both together made one long task in which
 * the page could take no input. Split, each stays short.
 */
export function loadThenYield<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const page = await load();
    // One task later, so the browser may paint and take input in between.
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  };
}
