// What other features may use of surveys: the survey records and their REST service.
export { SurveysService } from './core/surveys.service';
export { SurveyType, isTreatmentWork } from './core/survey.model';
export type { SurveyInstanceModel, SurveyModel } from './core/survey.model';
