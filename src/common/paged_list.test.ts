import { PagedList } from './paged_list';

/** What a failed answer tells the user. */
const WHY = '网络连接失败';

describe('paged list', () => {
  test('pages append, page 1 replaces, an empty page ends the data', () => {
    const list = new PagedList<string>();
    expect(list.apply(list.begin(), ['a', 'b'])).toBe(true);
    expect(list.loadMore()).toBe(true);
    expect(list.state).toBe('loading');
    list.apply(list.begin(), ['c']);
    expect([list.items, list.state]).toEqual([['a', 'b', 'c'], 'idle']);
    list.loadMore();
    list.apply(list.begin(), []);
    expect([list.items, list.state, list.page]).toEqual([['a', 'b', 'c'], 'noMore', 3]);
    expect(list.loadMore()).toBe(false);
    list.page = 1;
    list.apply(list.begin(), []);
    expect([list.items, list.state]).toEqual([[], 'noMore']);
  });

  test('an answer from before the latest page-1 request is dropped, success or failure', () => {
    const list = new PagedList<string>();
    list.apply(list.begin(), ['old']);
    list.loadMore();
    const more = list.begin();
    list.page = 1;
    const first = list.begin();
    const second = list.begin();
    expect(list.apply(first, ['first'])).toBe(false);
    expect(list.fail(more, WHY)).toBe(false);
    expect(list.page).toBe(1);
    expect(list.apply(second, ['second'])).toBe(true);
    expect(list.items).toEqual(['second']);
  });

  test('a failed load-more gives its page back; a failed page 1 keeps the items', () => {
    const list = new PagedList<string>();
    list.apply(list.begin(), ['a']);
    list.loadMore();
    expect(list.fail(list.begin(), WHY)).toBe(true);
    expect([list.page, list.state, list.items]).toEqual([1, 'idle', ['a']]);
    list.fail(list.begin(), WHY);
    expect([list.page, list.items]).toEqual([1, ['a']]);
  });

  test('a failed page 1 of a new query empties the list; of the same query it keeps it; a load-more then asks for page 1', () => {
    const list = new PagedList<string>();
    list.apply(list.begin('hot'), ['a', 'b']);
    list.fail(list.begin('hot'), WHY);
    expect([list.items, list.needsFirstPage]).toEqual([['a', 'b'], true]);
    expect(list.loadMore()).toBe(true);
    expect(list.page).toBe(1);
    list.apply(list.begin('hot'), ['a2']);
    list.fail(list.begin('news'), WHY);
    expect(list.items).toEqual([]);
    // the next load-more asks the new query's page 1, and its answer fills the list
    expect(list.loadMore()).toBe(true);
    expect(list.page).toBe(1);
    list.apply(list.begin('news'), ['n1']);
    expect([list.items, list.needsFirstPage]).toEqual([['n1'], false]);
    expect(list.loadMore()).toBe(true);
    expect(list.page).toBe(2);
  });

  test('no load-more starts while a request of the list is out', () => {
    const list = new PagedList<string>();
    const t = list.begin();
    expect(list.loadMore()).toBe(false);
    list.apply(t, ['a']);
    expect(list.loadMore()).toBe(true);
    expect(list.page).toBe(2);
  });
});

describe('what the list can say of itself', () => {
  test('a failure is marked until the next request; only a page 1 or an emptying answer says what the list holds', () => {
    const list = new PagedList<string>();
    const look = () => [list.failed, list.answered];
    const first = list.begin();
    expect(look()).toEqual([false, false]);
    list.fail(first, WHY);
    expect(look()).toEqual([true, false]);
    list.loadMore();
    list.apply(list.begin(), []);
    // an empty first page is an answer: no works at all
    expect([...look(), list.state]).toEqual([false, true, 'noMore']);
    list.page = 1;
    list.apply(list.begin(), ['a']);
    list.loadMore();
    const more = list.begin();
    expect(look()).toEqual([false, true]);
    list.fail(more, WHY);
    // a later page that failed leaves the first page's answer shown
    expect([...look(), list.items]).toEqual([true, true, ['a']]);
    list.loadMore();
    list.fail(list.begin(), WHY);
    list.loadMore();
    list.apply(list.begin(), ['b']);
    expect([...look(), list.items]).toEqual([false, true, ['a', 'b']]);
  });

  test('an emptying answer holds the list empty and asks for the first page again', () => {
    const list = new PagedList<string>();
    list.apply(list.begin(), ['a']);
    expect(list.needsFirstPage).toBe(false);
    list.loadMore();
    list.empty(list.begin());
    expect([list.items, list.answered, list.failed, list.needsFirstPage]).toEqual([[], true, false, true]);
    expect(list.loadMore()).toBe(true);
    expect(list.page).toBe(1);
  });

  test('a failure keeps what the user was told until the next request; a first page\'s says no first page came in', () => {
    const list = new PagedList<string>();
    const look = () => [list.failure, list.firstPageFailure];
    list.fail(list.begin(), '服务器错误 (HTTP 500)');
    expect(look()).toEqual(['服务器错误 (HTTP 500)', '服务器错误 (HTTP 500)']);
    list.loadMore();
    const first = list.begin();
    expect(look()).toEqual([undefined, undefined]);
    list.apply(first, ['a']);
    list.loadMore();
    list.fail(list.begin(), '网络连接失败');
    // a later page failed under the first page's rows
    expect(look()).toEqual(['网络连接失败', undefined]);
    // a page 1 of the same query that failed keeps the older rows, and is a first page that failed
    list.page = 1;
    list.fail(list.begin(), '接收数据超时');
    expect([...look(), list.items]).toEqual(['接收数据超时', '接收数据超时', ['a']]);
    list.empty(list.begin());
    expect(look()).toEqual([undefined, undefined]);
  });

  test('a stale failure marks nothing', () => {
    const list = new PagedList<string>();
    const old = list.begin();
    list.apply(list.begin(), ['a']);
    expect(list.fail(old, WHY)).toBe(false);
    expect(list.failed).toBe(false);
  });
});

describe('reaching the end of the view', () => {
  test('asks while idle with rows, once per length until the view leaves its end, and for each page 1', () => {
    const list = new PagedList<string>();
    expect(list.wantsMoreAtEnd()).toBe(false);
    list.apply(list.begin(), ['a']);
    expect(list.wantsMoreAtEnd()).toBe(true);
    list.loadMore();
    const more = list.begin();
    expect(list.wantsMoreAtEnd()).toBe(false);
    // a failed next page is not asked for over and over, but again after a scroll away and back
    list.fail(more, WHY);
    expect([list.state, list.wantsMoreAtEnd()]).toEqual(['idle', false]);
    list.leftEnd();
    expect(list.wantsMoreAtEnd()).toBe(true);
    list.loadMore();
    list.apply(list.begin(), ['b']);
    expect(list.wantsMoreAtEnd()).toBe(true);
    // another category of as many rows is a list of its own
    list.page = 1;
    list.apply(list.begin(), ['c', 'd']);
    list.loadMore();
    list.page = 1;
    list.apply(list.begin(), ['e', 'f']);
    expect(list.wantsMoreAtEnd()).toBe(true);
    list.loadMore();
    list.apply(list.begin(), []);
    expect(list.wantsMoreAtEnd()).toBe(false);
  });
});
