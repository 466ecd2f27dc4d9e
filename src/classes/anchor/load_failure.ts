import { action, makeObservable, observable } from 'mobx';
import { problemText, type ApiProblem } from '@/api/service';
import { requestPage, type PagedList, type PageRequest } from '@/common/paged_list';

/**
 * What the catalogue could not load, as the text the screen shows beside its retry button;
 * undefined while nothing failed. A failed load leaves an empty list that would otherwise look
 * like an empty catalogue.
 */
export class LoadFailure {
  text: string | undefined = undefined;

  constructor() {
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(problem: ApiProblem): void {
    this.text = problemText(problem);
  }

  clear(): void {
    this.text = undefined;
  }
}

/**
 * Requests the list's current page; when it was a first page that failed and no other first
 * page is on its way, `failure` says why until the next first page is asked for.
 */
export async function requestWatchedPage<T>(list: PagedList<T>, failure: LoadFailure, req: PageRequest<T>): Promise<void> {
  if (list.page === 1) failure.clear();
  let problem: ApiProblem | undefined;
  await requestPage(list, {
    ...req,
    load: async (page) => {
      const res = await req.load(page);
      problem = res.ok ? undefined : res;
      return res;
    },
  });
  if (problem && list.needsFirstPage) failure.set(problem);
}
