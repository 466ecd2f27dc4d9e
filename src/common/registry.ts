import type { LogicTagName } from './logic_tags';

/**
 * The instance registry: controllers found by type and tag. The first controller registered
 * under a type and tag is kept; registering again returns it and its start step does not run
 * again. A controller is removed, and its close step runs, only when the page or dialog route
 * that first registered it is removed; one registered with no owner (a bottom sheet's) stays.
 *
 * A controller class may also name interfaces it provides (`static readonly provides`, a list
 * of `logicKey`s): registering it under a type and tag makes it findable by each key with the
 * same tag, under the same keep-first rule, and it leaves the keys when it leaves its type. A
 * feature then finds another feature's controller by what it does, without importing it.
 */
export abstract class Logic {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export type LogicType<T extends Logic> = abstract new (...args: any[]) => T;

/** Names an interface that controllers can provide; `find(key, tag)` returns its provider. */
export interface LogicKey<T> {
  /** What a failed lookup reports, usually the providing controller's class name. */
  readonly name: string;
  // never set: makes a key of T accept any controller that is a T, checked where a class declares it
  readonly _accepts?: (provider: T) => void;
}

/** A new key; each call is a different key, so define it once and share it. */
export function logicKey<T>(name: string): LogicKey<T> {
  return Object.freeze({ name });
}

/** A controller class with the interfaces it provides. */
export type ProvidingType<T extends Logic> = LogicType<T> & { readonly provides?: readonly LogicKey<T>[] };

type Entry = { instance: Logic; owner: string | null; ready: boolean };
type Slot = LogicType<Logic> | LogicKey<never>;

export class LogicNotFoundError extends Error {
  constructor(type: string, tag: string | undefined) {
    super(`"${type}"${tag ? ` with tag "${tag}"` : ''} not found. You need to register it first.`);
    this.name = 'LogicNotFoundError';
  }
}

export class Registry {
  private entries = new Map<Slot, Map<string, Entry>>();

  private key(tag?: string): string {
    return tag ?? '';
  }

  private slot(of: Slot): Map<string, Entry> {
    const byTag = this.entries.get(of) ?? new Map<string, Entry>();
    this.entries.set(of, byTag);
    return byTag;
  }

  /** Registers the controller `create` makes, unless one is held already under this type and tag. */
  put<T extends Logic>(type: ProvidingType<T>, create: () => T, opts: { tag?: LogicTagName; owner?: string | null } = {}): T {
    const tag = this.key(opts.tag);
    const byTag = this.slot(type);
    const held = byTag.get(tag);
    if (held) return held.instance as T;
    const instance = create();
    const entry: Entry = { instance, owner: opts.owner ?? null, ready: false };
    byTag.set(tag, entry);
    for (const k of type.provides ?? []) {
      const byKey = this.slot(k);
      if (!byKey.has(tag)) byKey.set(tag, entry);
    }
    instance.onInit();
    return instance;
  }

  find<T extends Logic>(type: LogicType<T>, tag?: LogicTagName): T;
  find<T>(key: LogicKey<T>, tag?: LogicTagName): T;
  find(what: Slot, tag?: LogicTagName): unknown {
    const e = this.entries.get(what)?.get(this.key(tag));
    if (!e) throw new LogicNotFoundError(what.name, tag);
    return e.instance;
  }

  isRegistered(what: Slot, tag?: LogicTagName): boolean {
    return !!this.entries.get(what)?.has(this.key(tag));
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

  /** Drops every slot holding one of `gone`; each leaving controller's close step runs once. */
  private remove(gone: (e: Entry) => boolean): void {
    const closing = new Set<Logic>();
    for (const byTag of this.entries.values()) {
      for (const [tag, e] of byTag) {
        if (gone(e)) {
          byTag.delete(tag);
          closing.add(e.instance);
        }
      }
    }
    for (const c of closing) c.onClose();
  }

  /** Removes the controllers the route `owner` registered, running their close steps. */
  disposeOwner(owner: string): void {
    this.remove((e) => e.owner === owner);
  }

  /** Removes one controller without its owner route going away. */
  delete<T extends Logic>(type: LogicType<T>, tag?: LogicTagName): boolean {
    const e = this.entries.get(type)?.get(this.key(tag));
    if (!e) return false;
    this.remove((other) => other === e);
    return true;
  }

  /** Empties the registry (between tests). */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();

export function find<T extends Logic>(type: LogicType<T>, tag?: LogicTagName): T;
export function find<T>(key: LogicKey<T>, tag?: LogicTagName): T;
export function find(what: LogicType<Logic> | LogicKey<never>, tag?: LogicTagName): unknown {
  return registry.find(what as LogicKey<never>, tag);
}
