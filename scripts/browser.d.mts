/*
 * Gives TypeScript importers the types of the plain JavaScript in browser.mjs; a signature changed
 * there has to be changed here too.
 */
import type { Browser } from 'playwright-core';

export const PHONE_PROFILE: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly hasTouch: boolean;
  readonly isMobile: boolean;
  readonly locale: string;
};
export function launchChromium(): Promise<Browser>;
export function freePort(): Promise<number>;
export function waitForUrl(url: string, what?: string): Promise<void>;
