import type { LaterScreenContext, ScreenFactory } from '../shared/screen';
import { SurveyPage } from './survey.page';

export const surveyScreen: ScreenFactory<SurveyPage, LaterScreenContext> = {
  create: ({ eventServiceClient, store, ui, platform, translations }) =>
    new SurveyPage({ eventService: eventServiceClient, store, ui, log: platform.log, translations }),
};
