/*
 * Builds the we-are-one page with gaService as its only dependency.
 */
import type { ScreenFactory } from '../shared/screen';
import { WeAreOnePage } from './we-are-one.page';

export const weAreOneScreen: ScreenFactory<WeAreOnePage> = {
  create: ({ gaService }) => new WeAreOnePage({ ga: gaService }),
};
