/**
 * The instance registry: controllers found by type and tag. The first controller registered
 * under a type and tag is kept; registering again returns it and its start step does not run
 * again. A controller is removed, and its close step runs, only when the page or dialog route
 * that first registered it is removed; one registered with no owner (a bottom sheet's) stays.
 */
export abstract class Logic {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export type LogicType<T extends Logic> = abstract new (...args: any[]) => T;

type Entry = { instance: Logic; owner: string | null; ready: boolean };

export class LogicNotFoundError extends Error {
  constructor(type: string, tag: string | undefined) {
    super(`"${type}"${tag ? ` with tag "${tag}"` : ''} not found. You need to register it first.`);
    this.name = 'LogicNotFoundError';
  }
}

export class Registry {
  private entries = new Map<LogicType<Logic>, Map<string, Entry>>();

  private key(tag?: string): string {
    return tag ?? '';
  }

  /** Registers the controller `create` makes, unless one is held already under this type and tag. */
  put<T extends Logic>(type: LogicType<T>, create: () => T, opts: { tag?: string; owner?: string | null } = {}): T {
    const byTag = this.entries.get(type) ?? new Map<string, Entry>();
    this.entries.set(type, byTag);
    const held = byTag.get(this.key(opts.tag));
    if (held) return held.instance as T;
    const instance = create();
    byTag.set(this.key(opts.tag), { instance, owner: opts.owner ?? null, ready: false });
    instance.onInit();
    return instance;
  }

  find<T extends Logic>(type: LogicType<T>, tag?: string): T {
    const e = this.entries.get(type)?.get(this.key(tag));
    if (!e) throw new LogicNotFoundError(type.name, tag);
    return e.instance as T;
  }

  isRegistered<T extends Logic>(type: LogicType<T>, tag?: string): boolean {
    return !!this.entries.get(type)?.has(this.key(tag));
  }

  /** Runs the ready step once, after the registering view's first frame. */
  markReady(instance: Logic): void {
    for (const byTag of this.entries.values()) {
      for (const e of byTag.values()) {
        if (e.instance === instance && !e.ready) {
          e.ready = true;
          instance.onReady();
          return;
        }
      }
    }
  }

  /** Removes the controllers the route `owner` registered, running their close steps. */
  disposeOwner(owner: string): void {
    const closing: Logic[] = [];
    for (const byTag of this.entries.values()) {
      for (const [tag, e] of byTag) {
        if (e.owner === owner) {
          byTag.delete(tag);
          closing.push(e.instance);
        }
      }
    }
    for (const c of closing) c.onClose();
  }

  /** Removes one controller without its owner route going away. */
  delete<T extends Logic>(type: LogicType<T>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const e = byTag?.get(this.key(tag));
    if (!byTag || !e) return false;
    byTag.delete(this.key(tag));
    e.instance.onClose();
    return true;
  }

  /** Empties the registry (between tests). */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();

export function find<T extends Logic>(type: LogicType<T>, tag?: string): T {
  return registry.find(type, tag);
}
