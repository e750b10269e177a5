/** The "detail" of the first entry of a list of errors in a body, when there is one. */
export function firstErrorDetail(body: unknown): string | undefined {
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors)) return undefined;
  const detail = (errors[0] as { detail?: unknown } | null | undefined)?.detail;
  return typeof detail === 'string' && detail !== '' ? detail : undefined;
}
