import { clock } from '@/platform/clock';

/**
 * A module loaded when it is first needed: in the web build a bundle file of its own, fetched on
 * first use; in the phone bundles a module that is evaluated on first use. The bundler hands back
 * a promise that already carries the module (`_result`) when no fetch is needed (always on a
 * phone, and on the web once the file is here); such a module is used at once, without a frame of
 * placeholder.
 */
export class LazyModule<M> {
  private mod: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module, when it is here already. */
  get current(): M | undefined {
    return this.mod;
  }

  /** The module now if it can be had without waiting; otherwise starts loading it. */
  now(): M | undefined {
    if (this.mod === undefined) this.load().catch(() => undefined);
    return this.mod;
  }

  /** Loads the module once; a load that failed is tried again by the next call. */
  load(): Promise<M> {
    if (this.mod !== undefined) return Promise.resolve(this.mod);
    if (this.loading) return this.loading;
    let promise: Promise<M>;
    try {
      promise = this.importer();
    } catch (e) {
      return Promise.reject(e);
    }
    const ready = (promise as { _result?: unknown })._result;
    if (ready !== undefined && !isThenable(ready)) {
      this.mod = ready as M;
      return Promise.resolve(this.mod);
    }
    const loading = promise.then(
      (m) => {
        this.mod = m;
        this.loading = undefined;
        return m;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    this.loading = loading;
    return loading;
  }

  /**
   * A part of this module (or what evaluating it gives) as a module for later of its own. The
   * prefetch fetches the whole; each part is evaluated at its first use only.
   */
  pick<N>(part: (m: M) => N): LazyModule<N> {
    return new LazyModule(() => {
      const m = this.now();
      if (m === undefined) return this.load().then(part);
      const n = part(m);
      return Object.assign(Promise.resolve(n), { _result: n });
    });
  }
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

const later: LazyModule<unknown>[] = [];
let prefetched = false;

/** A module for later: loaded at its first use, or by the prefetch once the first screen is up. */
export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  const m = new LazyModule(importer);
  later.push(m as LazyModule<unknown>);
  // one made after the prefetch (by a module loaded since) is fetched at the next idle moment
  if (prefetched) whenIdle(() => m.load().catch(() => undefined));
  return m;
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** A moment when the page has nothing else to do (a short timer where the runtime cannot say). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else clock().setTimeout(run, 50);
}

/**
 * Loads every module for later that is not here yet, one per idle moment, so that a page, tab or
 * sheet opened later appears at once (its parts are evaluated when first used). A module that
 * fails to load is left for its first use. Completes when each one has loaded or failed.
 */
export function prefetchLater(): Promise<void> {
  prefetched = true;
  const queue = later.filter((m) => m.current === undefined);
  return new Promise((resolve) => {
    const next = () => {
      const m = queue.shift();
      if (!m) {
        resolve();
        return;
      }
      whenIdle(() => {
        m.load().then(next, next);
      });
    };
    next();
  });
}
