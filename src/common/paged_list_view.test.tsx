import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { PagedList } from './paged_list';
import { PagedListView } from './paged_list_view';

const ROW = 70;
const VIEW = 700;

/** What a failed answer tells the user. */
const WHY = '网络连接失败';

/**
 * A list over a scripted service (one entry per page: its number of rows, or "fail"), on a
 * view of 700, rows of 70.
 */
function openList(pages: (number | 'fail')[], { footer = 'shared', columns }: { footer?: 'shared' | 'standard'; columns?: number } = {}) {
  const list = new PagedList<string>();
  const asked: number[] = [];
  const serve = () => {
    const ticket = list.begin();
    asked.push(ticket.page);
    const page = pages[ticket.page - 1] ?? 0;
    if (page === 'fail') list.fail(ticket, WHY);
    else list.apply(ticket, Array.from({ length: page }, (_, i) => `${ticket.page}-${i}`));
  };
  const onLoading = () => {
    if (list.loadMore()) serve();
  };
  serve();
  render(<PagedListView list={list} onLoading={onLoading} footer={footer} columns={columns} rowHeight={ROW} keyOf={(s) => s} renderItem={(s) => <Text>{s}</Text>} testID="list" />);
  const view = screen.getByTestId('list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW } } });
  const scrollTo = (y: number) => {
    fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: list.items.length * ROW }, layoutMeasurement: { width: 390, height: VIEW } } });
  };
  return { asked, list, scrollTo };
}

describe('a paged list too short to scroll', () => {
  test.each([
    // 5 rows (350) fill half the view: page 2 makes 700, still no overflow, page 3 overflows
    ['asks page after page until the rows overflow the view', [5, 5, 5, 5], [1, 2, 3], 15, {}],
    ['stops when the service has no more', [5, 0], [1, 2], 5, {}],
    ['stops when the service has no more after a full page', [5, 3, 0], [1, 2, 3], 8, {}],
    // a list of exactly the view's height cannot scroll either
    ['asks for more when the rows just fill the view', [10, 1, 0], [1, 2, 3], 11, {}],
    // rows ending within a fifth of a view below it are within reach, as after a scroll to the end
    ['asks for more when the first page ends within a fifth of a view below it', [12, 0], [1, 2], 12, {}],
    ['asks nothing when the first page overflows', [13], [1], 13, {}],
    ['asks nothing when the first page is empty', [0], [1], 0, {}],
    ['does not ask again and again for a page that failed', [5, 'fail'], [1, 2], 5, {}],
    // a footer that always shows (60) is part of what has to overflow
    ['counts a footer that always shows: 9 rows and it fit', [9, 0], [1, 2], 9, { footer: 'standard' }],
    ['counts a footer that always shows: 12 rows and it overflow', [12], [1], 12, { footer: 'standard' }],
    // a grid of four columns: 16 cells are 4 rows (280), 52 are 13 rows (910)
    ['counts a grid by its rows: 16 cells fit', [16, 0], [1, 2], 16, { columns: 4 }],
    ['counts a grid by its rows: 52 cells overflow', [52], [1], 52, { columns: 4 }],
  ] as const)('%s', (_name, pages, asked, rows, options: { footer?: 'standard'; columns?: number }) => {
    const result = openList([...pages], options);
    expect(result.asked).toEqual(asked);
    expect(result.list.items).toHaveLength(rows);
  });
});

describe('a paged list scrolled to its end', () => {
  test('asks for the next page there; a failed page is asked again after scrolling away and back', () => {
    const { asked, list, scrollTo } = openList([20, 'fail', 20]);
    expect(asked).toEqual([1]);
    scrollTo(300);
    expect(asked).toEqual([1]);
    // 1400 of rows in a view of 700: the end is at 700
    scrollTo(700);
    expect(asked).toEqual([1, 2]);
    scrollTo(690);
    expect(asked).toEqual([1, 2]);
    scrollTo(100);
    scrollTo(700);
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(20);
  });
});

describe('the load-more footer', () => {
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
  });

  /** A list of one page shown with its footer; `more` is what the next page's answer does. */
  function footerOf(kind: 'shared' | 'standard', more: 'rows' | 'fail', onRetry?: () => void) {
    const list = new PagedList<string>();
    list.apply(list.begin(), ['a']);
    render(<PagedListView list={list} onLoading={() => undefined} onRetry={onRetry} footer={kind} rowHeight={ROW} keyOf={(s) => s} renderItem={(s) => <Text>{s}</Text>} />);
    const text = () => {
      const footer = screen.queryByTestId('list-footer');
      return footer ? (within(footer).getByText(/./).props.children as string) : 'hidden';
    };
    const next = () =>
      act(() => {
        list.loadMore();
        const t = list.begin();
        if (more === 'rows') list.apply(t, ['b']);
        else list.fail(t, WHY);
      });
    return { text, next };
  }

  test.each([
    ['the voice lists\' footer', 'shared', 'hidden'],
    ['the list\'s own footer', 'standard', '上拉加载'],
  ] as const)('%s shows for 300 ms that a page came in, then goes back to idle', async (_what, kind, idle) => {
    const { text, next } = footerOf(kind, 'rows');
    expect(text()).toBe(idle);
    next();
    expect(text()).toBe('加载完成');
    await act(() => fake.advance(299));
    expect(text()).toBe('加载完成');
    await act(() => fake.advance(1));
    expect(text()).toBe(idle);
  });

  test('a page that failed is no completed load: with a retry the footer says so and a tap asks again', async () => {
    const retry = jest.fn();
    const { text, next } = footerOf('standard', 'fail', retry);
    next();
    expect(text()).toBe('加载失败，点击重试');
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('a first page that failed leaves no rows: the footer offers no retry of its own (the body says so)', () => {
    const list = new PagedList<string>();
    list.fail(list.begin(), WHY);
    render(<PagedListView list={list} onLoading={() => undefined} onRetry={() => undefined} footer="standard" rowHeight={ROW} keyOf={(s) => s} renderItem={(s) => <Text>{s}</Text>} />);
    expect(within(screen.getByTestId('list-footer')).getByText(/./).props.children).toBe('上拉加载');
  });

  test('without a retry a failed page leaves the voice lists\' footer as it was: hidden', () => {
    const { text, next } = footerOf('shared', 'fail');
    next();
    expect(text()).toBe('hidden');
  });
});
