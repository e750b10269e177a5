export { provideGratitudeFeature } from './gratitude/gratitude.feature';
