import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PagedList } from './paged_list';
import { PagedListView } from './paged_list_view';

const ROW = 70;
const VIEW = 700;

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
    if (page === 'fail') list.fail(ticket);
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
