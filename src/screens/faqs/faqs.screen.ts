/*
 * Builds the FAQ page, giving it nothing but the app's store.
 */
import type { ScreenFactory } from '../shared/screen';
import { FaqsPage } from './faqs.page';

export const faqsScreen: ScreenFactory<FaqsPage> = {
  create: ({ store }) => new FaqsPage({ store }),
};
