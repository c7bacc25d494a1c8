/** The diagnostic log: a plain line per event, never shown to the user. */
export interface LogPort {
  write(line: string): void;
}

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}
