// The names live in wire/, which the demo tenant shares; the app keeps importing them from here.
export * from '../../../../wire/broadcast-names';
