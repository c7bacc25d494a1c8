import type { ScreenFactory } from '../shared/screen';
import { SurveyPage } from './survey.page';

export const surveyScreen: ScreenFactory<SurveyPage> = {
  create: ({ eventServiceClient, store, ui, platform, translations }) =>
    new SurveyPage({ eventService: eventServiceClient, store, ui, log: platform.log, translations }),
};
