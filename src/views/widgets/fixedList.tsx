import { memo, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ListCell } from './listCell';
import { useListWindow } from './useListWindow';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

type SlotProps = {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
  start: number;
  pitch: number;
  horizontal: boolean;
  raised: boolean;
  listItem: boolean;
};

/**
 * One item at its place, worked out from its position: nothing is measured. Drawn
 * again only when its item, its place or the list's drawing changes, not when the
 * list scrolls.
 */
const Slot = memo(function Slot({
  item,
  index,
  render,
  start,
  pitch,
  horizontal,
  raised,
  listItem,
}: SlotProps) {
  return (
    <ListCell
      start={start}
      pitch={pitch}
      horizontal={horizontal}
      raised={raised}
      listItem={listItem}
    >
      {(render as (item: unknown, index: number) => ReactNode)(item, index)}
    </ListCell>
  );
});

/**
 * A scrolling list whose items all take `pitch` along its axis (margins
 * included). Only the items in view and `overscan` more each way are drawn, each
 * at the place its position gives; the view is taken as the window's size along
 * the axis less `besides` (never smaller than the list), so nothing is measured.
 * The first screen is drawn in one pass with the items in view only; the overscan
 * follows once that screen is painted, ready for a fast scroll. `header` comes
 * before the items and takes `headerSize`.
 */
export function FixedList<T>({
  data,
  pitch,
  renderItem,
  keyOf,
  horizontal = false,
  overscan = 2,
  header,
  headerSize = 0,
  role,
  raised = -1,
  listRef,
  onScroll,
  style,
  breadth,
  besides = 0,
}: {
  data: readonly T[];
  pitch: number;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  horizontal?: boolean;
  overscan?: number;
  header?: ReactNode;
  headerSize?: number;
  /**
   * "list": the items are a list of list items to screen readers; "rows": a list
   * whose items each row draws itself (a grid's tiles).
   */
  role?: 'list' | 'rows';
  /** The position of an item drawn above its neighbours (one being dragged). */
  raised?: number;
  listRef?: Ref<ScrollView>;
  onScroll?: (event: ScrollEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** The items' size across the axis; needed for a sideways list. */
  breadth?: number;
  /** Room along the axis that the screen surely gives to others (bars, prompts). */
  besides?: number;
}) {
  const { shown, scrolledTo } = useListWindow({
    pitch,
    count: data.length,
    horizontal,
    overscan,
    besides,
    leading: headerSize,
  });
  const scrolled = (event: ScrollEvent) => {
    const at = event.nativeEvent.contentOffset;
    scrolledTo(horizontal ? at.x : at.y);
    onScroll?.(event);
  };
  const slots: ReactNode[] = [];
  for (let index = shown.first; index < shown.end; index++) {
    const item = data[index];
    slots.push(
      <Slot
        key={keyOf(item, index)}
        item={item}
        index={index}
        render={renderItem as SlotProps['render']}
        start={index * pitch}
        pitch={pitch}
        horizontal={horizontal}
        raised={index === raised}
        listItem={role === 'list'}
      />,
    );
  }
  const length = data.length * pitch;
  return (
    <ScrollView
      ref={listRef}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={false}
      onScroll={scrolled}
      scrollEventThrottle={16}
      style={style}
    >
      {header}
      <View
        role={role !== undefined && data.length > 0 ? 'list' : undefined}
        style={horizontal ? { width: length, height: breadth } : { height: length }}
      >
        {slots}
      </View>
    </ScrollView>
  );
}
