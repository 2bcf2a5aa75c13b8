import { View, type ViewStyle } from 'react-native';

import type { ListCellProps } from './listCellProps';

/** The box a fixed-pitch list places one item in. */
export function ListCell({ start, pitch, horizontal, raised, listItem, children }: ListCellProps) {
  const place: ViewStyle = horizontal
    ? { position: 'absolute', left: start, top: 0, bottom: 0, width: pitch }
    : { position: 'absolute', top: start, left: 0, right: 0, height: pitch };
  return (
    <View role={listItem ? 'listitem' : undefined} style={[place, raised && { zIndex: 1 }]}>
      {children}
    </View>
  );
}
