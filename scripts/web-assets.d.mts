export const SYNCED_COPIES: readonly string[];
export const CAPACITOR_OWN: readonly string[];
export function filesUnder(dir: string): string[];
export function missingAppAssets(root: string, outDir: string): string[];
export function treeDifferences(original: string, copy: string, allowedExtra?: readonly string[]): string[];
