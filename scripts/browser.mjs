// The browser set-up the end-to-end tests, the benchmarks and their runners share: Debian's
// Chromium launched headless with one set of flags, the phone the app is shown on, a free
// loopback port for a server, and waiting until a server answers.
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/** Nothing of Chromium's own reaches the network, so only the app's requests are seen and timed. */
const CHROMIUM_FLAGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** The phone an attendee holds: a 412×915 touch screen, in English. */
export const PHONE_PROFILE = Object.freeze({
  viewport: Object.freeze({ width: 412, height: 915 }),
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
});

/** Headless Chromium (CHROMIUM_PATH, else the one on PATH) with the shared flags. */
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_FLAGS] });
}

/** A port nobody listens on now, so runs in other clones and the benchmarks can go on beside. */
export function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

/** Resolves once `url` answers at all (any status), trying for 10 s; `what` names it in the failure. */
export async function waitForUrl(url, what = url) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`${what} did not come up at ${url}`);
}
