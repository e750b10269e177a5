/**
 * Puts an ion-input's text into its shaped form and writes that back into the field on every
 * input, even when it is unchanged, so the field never shows what the shape takes away (a deleted
 * hyphen comes back, lower case turns upper while typing). Answers the shaped text.
 */
export function reshapeInput(event: Event, shape: (text: string) => string): string {
  const field = event.target as HTMLIonInputElement;
  const shaped = shape(String(field.value ?? ''));
  field.value = shaped;
  return shaped;
}
