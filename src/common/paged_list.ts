import { action, computed, makeObservable, observable } from 'mobx';
import { problemText, type ApiResult } from '@/api/service';
import { ItemMarks } from './item_marks';
import { hideHud, showHud, showToast } from './common_function';
import { debugPrint, errorMessage } from './debug';
import { Logic } from './registry';

/** The load-more footer: idle, loading the next page, or at the end of the data. */
export type LoadState = 'idle' | 'loading' | 'noMore';

/** What a request remembers about the list when it was sent. */
export interface PageTicket {
  readonly generation: number;
  readonly page: number;
  /** What the list was asked for (a category), when the controller says. */
  readonly query?: string;
}

/**
 * A list that loads page after page: the items shown, the page asked for and the footer's
 * state. Every page-1 request starts a new generation and answers of an older one are dropped,
 * so a late answer for an earlier category or page never shows under the current one.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  state: LoadState = 'idle';
  page = 1;
  /** Raised when any shown record may have changed in place, so every row redraws. */
  version = 0;
  /**
   * Why the list's last answer of the current generation failed, as the user is told; undefined
   * while none failed. The next request clears it.
   */
  failure: string | undefined = undefined;
  /** The items shown are an answer of the current generation (a page 1, or an answer that emptied the list). */
  answered = false;
  /** Raised with every later page that came in with items, so the footer can show it came. */
  moreLoaded = 0;
  /** Per shown record, raised when it changed in place, so its row redraws. */
  private readonly revisions = new ItemMarks<number>(() => 0);
  private generation = 0;
  /** Requests of the current generation still waiting for their answer. */
  private outstanding = 0;
  /** A page 1 of the current generation has come in; until then a load-more asks for page 1. */
  private firstPageIn = false;
  /** The query of the items shown. */
  private shownQuery: string | undefined;
  /** The generation and length at which the next page was last asked for. */
  private askedAt = '';

  constructor() {
    makeObservable<PagedList<T>, 'firstPageIn'>(this, {
      items: observable.ref,
      state: observable,
      version: observable,
      failure: observable,
      failed: computed,
      firstPageFailure: computed,
      firstPageIn: observable,
      answered: observable,
      moreLoaded: observable,
      begin: action,
      apply: action,
      fail: action,
      empty: action,
      loadMore: action,
      touch: action,
    });
  }

  /** Call when sending the request for `page`. */
  begin(query?: string): PageTicket {
    if (this.page === 1) {
      this.generation++;
      this.outstanding = 0;
      this.answered = false;
    }
    this.outstanding++;
    this.failure = undefined;
    return { generation: this.generation, page: this.page, query };
  }

  /** The list's last answer of the current generation was a failure: its page can be asked again (a load-more does). */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  /**
   * Why the first page failed, while none has come in since: the rows shown, if any, are an
   * older answer of the same query.
   */
  get firstPageFailure(): string | undefined {
    return this.firstPageIn ? undefined : this.failure;
  }

  /** No page 1 has come in since the last one was asked for, and none is on its way. */
  get needsFirstPage(): boolean {
    return !this.firstPageIn && this.outstanding === 0;
  }

  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation;
  }

  private settle(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.outstanding = Math.max(0, this.outstanding - 1);
    return true;
  }

  /** A successful page: page 1 replaces the items; an empty page means no more data. False when stale. */
  apply(ticket: PageTicket, items: readonly T[]): boolean {
    if (!this.settle(ticket)) return false;
    const before = ticket.page === 1 ? [] : this.items;
    if (ticket.page === 1) {
      this.firstPageIn = true;
      this.answered = true;
      this.shownQuery = ticket.query;
    }
    if (items.length > 0) {
      this.items = [...before, ...items];
      this.state = 'idle';
      if (ticket.page > 1) this.moreLoaded++;
    } else {
      if (ticket.page === 1) this.items = before;
      this.state = 'noMore';
    }
    return true;
  }

  /**
   * A failed answer ends the load and keeps `reason`, what the user is told of it; a failed
   * load-more gives its page number back. A failed page 1 of another query than the one shown
   * empties the list, so no old items stay under the new choice. False when stale.
   */
  fail(ticket: PageTicket, reason: string): boolean {
    if (!this.settle(ticket)) return false;
    if (ticket.page > 1 && this.page === ticket.page) this.page--;
    if (ticket.page === 1) {
      this.firstPageIn = false;
      if (ticket.query !== this.shownQuery) {
        this.items = [];
        this.shownQuery = ticket.query;
      }
    }
    this.state = 'idle';
    this.failure = reason;
    return true;
  }

  /**
   * An answer that empties the list (a lost session, for the works). Its first page counts as
   * not come in, so the list asks for it again when it is next shown. False when stale.
   */
  empty(ticket: PageTicket): boolean {
    if (!this.settle(ticket)) return false;
    this.items = [];
    this.state = 'idle';
    this.firstPageIn = false;
    this.answered = true;
    return true;
  }

  /** Moves to the next page (page 1 again after it failed) for a load-more; false while a request is out or at the end. */
  loadMore(): boolean {
    if (this.outstanding > 0 || this.state === 'noMore') return false;
    this.askedAt = this.lengthKey();
    this.page = this.firstPageIn ? this.page + 1 : 1;
    this.state = 'loading';
    return true;
  }

  /**
   * The view's end came within reach, because it was scrolled there or because its rows are
   * too few to scroll: whether to ask for the next page now. Not before the first rows, not
   * after the end, not while a request is out, and not again at a length for which the next
   * page was asked already, until the view has left its end (a page that failed is asked for
   * again when the user scrolls back to it, not over and over by itself).
   */
  wantsMoreAtEnd(): boolean {
    return this.items.length > 0 && this.state === 'idle' && this.outstanding === 0 && this.askedAt !== this.lengthKey();
  }

  /** The view was scrolled away from its end. */
  leftEnd(): void {
    this.askedAt = '';
  }

  private lengthKey(): string {
    return `${this.generation}:${this.items.length}`;
  }

  /** A shown record was changed in place: its row redraws; without one, every row does. */
  touch(item?: T & object): void {
    if (item) this.revisions.update(item, (n) => n + 1);
    else this.version++;
  }

  /** Read by a row that shows the record's fields, so it redraws when they change in place. */
  revisionOf(item: T & object): number {
    return this.version + this.revisions.get(item);
  }
}

/** A controller whose screen is one paged list. */
export abstract class PagedLogic<T> extends Logic {
  readonly refreshController = new PagedList<T>();

  /** The list's load-more. */
  abstract onLoading(): void;

  /** Asks again for a first page that did not come in (a load-more then asks for page 1); nothing once one has. */
  retryFirstPage(): void {
    if (this.refreshController.needsFirstPage) this.onLoading();
  }

  get page(): number {
    return this.refreshController.page;
  }

  set page(n: number) {
    this.refreshController.page = n;
  }
}

/** The request behind one paged list. */
export interface PageRequest<T> {
  /** Asks the service for the page; its items, or what went wrong. */
  load(page: number): Promise<ApiResult<readonly T[]>>;
  /** Show a failure's message (or the transport error) as a toast. */
  toasts: boolean;
  /** What is asked for (a category): a failed page 1 of another one empties the list. */
  query?: string;
  /** After a current answer was applied. */
  applied?(): void;
  /** A lost session (code 101) empties the list instead of failing the load. */
  emptyWhenLoggedOut?: boolean;
  /** Under the loading overlay (the default); without it the load blocks nothing and removes no toast. */
  overlay?: boolean;
}

/** Reads a reply's part; a failure is printed and gives `fallback`. */
export function decoded<M>(what: string, read: () => M | undefined, fallback: M): M {
  try {
    return read() ?? fallback;
  } catch (e) {
    debugPrint(`${what}: ${errorMessage(e)}`);
    return fallback;
  }
}

/** Requests the list's current page under the loading overlay and applies the answer, unless stale. */
export async function requestPage<T>(list: PagedList<T>, req: PageRequest<T>): Promise<void> {
  const overlay = req.overlay !== false;
  if (overlay) showHud();
  const ticket = list.begin(req.query);
  const res = await req.load(ticket.page);
  if (overlay) hideHud();
  if (res.ok) {
    if (list.apply(ticket, res.data)) req.applied?.();
  } else if (res.kind === 'logged-out' && req.emptyWhenLoggedOut) list.empty(ticket);
  else if (list.fail(ticket, problemText(res)) && req.toasts) showToast(problemText(res));
}
