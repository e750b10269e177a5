// What other features may use of the gratitude journal: its composer, which the staff home hosts.
export { GratitudeInputComponent } from './gratitude-input/gratitude-input.component';
