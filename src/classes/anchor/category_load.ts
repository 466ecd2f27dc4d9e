import { action, makeObservable, observable } from 'mobx';
import { problemText, type ApiProblem, type ApiResult } from '@/api/service';
import type { PagedLogic } from '@/common/paged_list';

/**
 * The categories of a catalogue, one request beside its paged list: whether they are on their
 * way, and why they could not be loaded, as the text the screen shows beside its retry button
 * (undefined while nothing failed). Without them the list would look like an empty catalogue.
 */
export class CategoryLoad {
  failure: string | undefined = undefined;
  private pending = false;

  constructor() {
    makeObservable<CategoryLoad, 'setFailure'>(this, { failure: observable, setFailure: action });
  }

  private setFailure(text: string | undefined): void {
    this.failure = text;
  }

  /** Asks for the categories; a problem that `told` accepts (any, unless given) is kept as the failure. */
  async request<T>(load: () => Promise<ApiResult<T>>, told: (problem: ApiProblem) => boolean = () => true): Promise<ApiResult<T>> {
    this.pending = true;
    this.setFailure(undefined);
    const res = await load();
    this.pending = false;
    if (!res.ok && told(res)) this.setFailure(problemText(res));
    return res;
  }

  /**
   * The retry button, and each showing of the catalogue: categories that are `missing` are asked
   * for again (`ask`); with them there, a first page of the list that did not come in.
   */
  retry(missing: boolean, ask: () => void, list: PagedLogic<unknown>): void {
    if (this.pending) return;
    if (missing) ask();
    else list.retryFirstPage();
  }
}
