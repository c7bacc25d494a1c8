/** Each file under the folder (relative path) with its content's hash and modification time; null for no folder. */
export type Snapshot = Map<string, string> | null;
export function snapshot(dir: string): Snapshot;
export function changes(before: Snapshot, after: Snapshot): string[];
