/**
 * Code (or anything else slow to get) that is loaded once, the first time it
 * is asked for or when `preload()` starts it early, and shared by every
 * caller. A load that failed (the network was gone, say) leaves nothing
 * behind: the next `get()` or `preload()` tries again.
 */
export class Lazy<T> {
  private loading: Promise<T> | null = null;
  private loaded: { readonly value: T } | null = null;
  private arrive: (value: T) => void = () => {};
  /** Settles once the value has loaded, whichever call brought it and however many failed before; never rejects. */
  readonly arrived: Promise<T> = new Promise(resolve => (this.arrive = resolve));

  constructor(private readonly load: () => Promise<T>) {}

  /** The value, loading it first if it has not loaded yet. */
  get(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded.value);
    this.loading ??= this.load().then(
      value => {
        this.loaded = { value };
        this.arrive(value);
        return value;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Starts the load now, so a later `get()` need not wait; a failure here is left for that `get()` to retry. */
  preload(): void {
    this.get().catch(() => {});
  }

  /** The value once it has been loaded; undefined before. */
  get value(): T | undefined {
    return this.loaded?.value;
  }

  /** Whether the value has loaded. */
  get ready(): boolean {
    return this.loaded !== null;
  }
}

/** A lazily loaded value: `lazy(() => import('./module'))`. */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  return new Lazy(load);
}
