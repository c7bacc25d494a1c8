import type { AssetsPort } from './assets';

/** Browsers and Capacitor's web view both serve the app's files to fetch. */
export class FetchAssets implements AssetsPort {
  constructor(private readonly base: string = document.baseURI) {}

  async readJson(path: string): Promise<unknown> {
    const res = await fetch(new URL(path, this.base));
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as unknown;
  }
}
