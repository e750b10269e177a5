export * from './gratitude/index';
