import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../../../models/records';
import { Lottie } from '../../../platform/lottie';
import { cardName, ScreenReaderOnly } from '../../widgets/screenReader';
import { ImageBox } from '../../widgets/imageBox';
import { OUTLET_LOGO, OUTLET_MARGIN, OUTLET_PADDING } from './listSizes';
import type { OutletCardProps } from './cardProps';

/** An outlet of the outlets list: its logo, name, kind and today's hours; closed ones badged. */
export function OutletCard({ entry, today, onOpen, primary, textColor, height }: OutletCardProps) {
  const { outlet, hoursText, openUntil } = entry;
  const open = outlet.open === true;
  const name = text(outlet.name).toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      {...cardName(`${name}, ${open ? 'open' : 'closed'}`)}
      onPress={() => onOpen(outlet)}
      style={[styles.card, { height }]}
    >
      <View style={[styles.logo, { backgroundColor: primary }]}>
        <ImageBox uri={outlet.logo} name={outlet.name} letterSize={48} style={styles.fill} alt="" />
      </View>
      <View style={styles.details}>
        <Text numberOfLines={2} style={[styles.name, { color: textColor }]}>
          {name}
          <ScreenReaderOnly>{open ? ', open' : ', closed'}</ScreenReaderOnly>
        </Text>
        <Text numberOfLines={1} style={{ color: textColor }}>
          {text(outlet.classification)}
        </Text>
        <Text numberOfLines={1} style={[styles.hours, { color: textColor }]}>
          {`${today}: ${hoursText ?? 'Hours not available'}`}
        </Text>
        {openUntil !== undefined && (
          <Text numberOfLines={1} style={{ color: textColor }}>{`Open until ${openUntil}`}</Text>
        )}
      </View>
      {!open && (
        <View style={styles.badge} testID="closed-badge" aria-hidden>
          <Lottie name="closed" size={64} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: OUTLET_MARGIN,
    padding: OUTLET_PADDING,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
  },
  logo: { width: OUTLET_LOGO, height: OUTLET_LOGO, borderRadius: 10, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  details: { flex: 1, marginLeft: 12, justifyContent: 'center', gap: 2, overflow: 'hidden' },
  name: { fontWeight: 'bold', fontSize: 16 },
  hours: { fontWeight: 'bold' },
  badge: { position: 'absolute', top: -4, right: -4 },
});
