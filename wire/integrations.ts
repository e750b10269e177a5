/**
 * The options of an integration whose values are written but never read back: the server keeps
 * them and answers `SECRET_MASK` in their place once one is stored.
 */
export const SECRET_OPTIONS: readonly string[] = ['SDKSecret'];

/** What the server answers in place of a stored secret. */
export const SECRET_MASK = '********';
