export { gratitudeRoutes } from './gratitude/gratitude.routes';
