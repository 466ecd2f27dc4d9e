import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type CellRendererProps, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { containedCell } from '@/platform/row_layers';
import type { PagedList } from './paged_list';
import { FOOTER_HEIGHT, PagedListFooter, PullUpToLoad } from './paged_list_footer';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The controller's load-more handler. */
  onLoading: () => void;
  /** With it, a page that failed says so in the footer, and a tap there asks for it again. */
  onRetry?: () => void;
  footer: 'shared' | 'standard';
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** The rows' fixed height: the list places rows without measuring them. */
  rowHeight: number;
  /** Space between rows. */
  gap?: number;
  /** Without rows, a drag upwards over the list asks for its page as a pull-up at its end would. */
  pullUpWhenEmpty?: boolean;
  /** Cells side by side in a row (a grid); `rowHeight` is then a row's. */
  columns?: number;
  /** Every row redraws when it changes (a mode that every row shows). */
  extraData?: unknown;
  /** Screens around the view whose rows stay mounted, and rows built per step (defaults below). */
  windowScreens?: number;
  rowsPerStep?: number;
  /** Rows built at once when the list first shows (by default a step's). */
  firstRows?: number;
  /** The rows keep their layout and painting to themselves (`containedRow`): their cells are plain boxes around them. */
  containedRows?: boolean;
  /** Style of the content inside the scrolling view (room for a bar over its bottom edge). */
  contentStyle?: ViewStyle;
  /** Told of every scroll, with the content's offset. */
  onScrolled?: (offset: number) => void;
  onScrollBeginDrag?: () => void;
  style?: ViewStyle;
  testID?: string;
}

/** The view's height and how far its content is scrolled. */
type Metrics = { view: number; offset: number };

/** The end is within reach when the rows end less than this share of the view below its bottom. */
const END_ZONE = 0.2;
/**
 * Rows stay mounted up to this many screens around the view (half before, half after): a fling
 * through a few hundred rows then never waits for rows to be built, and a very long list still
 * keeps a bounded number of them.
 */
const WINDOW_SCREENS = 101;
/** Rows built per step while the list fills its window, between frames. */
const ROWS_PER_STEP = 10;

/**
 * A paged list on screen: its rows, its load-more footer, and load-more at the end. The end is
 * within reach when the user scrolls there, and also when the rows are too few to fill the
 * view, which then can never be scrolled: the view asks for page after page until its rows
 * overflow it or there are no more.
 */
function PagedListViewBody<T>({ list, onLoading, onRetry, footer, renderItem, keyOf, rowHeight, gap = 0, pullUpWhenEmpty = false, columns, extraData, windowScreens = WINDOW_SCREENS, rowsPerStep = ROWS_PER_STEP, firstRows = rowsPerStep, containedRows = false, contentStyle, onScrolled, onScrollBeginDrag, style, testID }: PagedListViewProps<T>) {
  const items = list.items;
  const metrics = useRef<Metrics>({ view: 0, offset: 0 });
  const judge = useCallback(() => {
    const { view, offset } = metrics.current;
    if (view <= 0) return;
    // the rows' heights are fixed, so the content's height is known before it is laid out
    const rows = Math.ceil(list.items.length / (columns ?? 1));
    const content = Math.max(0, rows * (rowHeight + gap) - gap) + (footer === 'standard' ? FOOTER_HEIGHT : 0);
    if (content - view - offset > END_ZONE * view) list.leftEnd();
    else if (list.wantsMoreAtEnd()) onLoading();
  }, [list, onLoading, columns, rowHeight, gap, footer]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      metrics.current.view = e.nativeEvent.layout.height;
      judge();
    },
    [judge],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = e.nativeEvent.contentOffset.y;
      onScrolled?.(metrics.current.offset);
      judge();
    },
    [judge, onScrolled],
  );
  useEffect(judge, [items, judge]);

  // one component for the list's life: a new one each render would rebuild every separator
  const Separator = useMemo(() => (gap ? () => <View style={{ height: gap }} /> : undefined), [gap]);
  const layout = useCallback((_d: unknown, index: number) => ({ length: rowHeight + gap, offset: (rowHeight + gap) * index, index }), [rowHeight, gap]);
  return (
    <FlatList
      style={style}
      testID={testID}
      data={items as T[]}
      extraData={extraData}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      getItemLayout={layout}
      ItemSeparatorComponent={Separator}
      CellRendererComponent={containedRows ? ContainedCell : undefined}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={rowsPerStep}
      windowSize={windowScreens}
      onScroll={onScroll}
      onScrollBeginDrag={onScrollBeginDrag}
      onLayout={onLayout}
      ListFooterComponent={<PagedListFooter list={list as PagedList<unknown>} kind={footer} onRetry={onRetry} />}
      ListEmptyComponent={pullUpWhenEmpty ? <PullUpToLoad onPullUp={onLoading} /> : undefined}
      contentContainerStyle={[pullUpWhenEmpty && styles.growing, contentStyle]}
    />
  );
}

/** The list's cell around a row that contains itself. */
function ContainedCell({ style, children, onLayout, onFocusCapture }: CellRendererProps<unknown>) {
  return (
    // the list keeps a focused cell built through its focus capture, which View's types leave out
    <View style={[style, containedCell()]} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

export const PagedListView = observer(PagedListViewBody) as <T>(props: PagedListViewProps<T>) => ReactElement;

const styles = StyleSheet.create({
  // the space without rows takes the whole view, so a drag anywhere over it is seen
  growing: { flexGrow: 1 },
});
