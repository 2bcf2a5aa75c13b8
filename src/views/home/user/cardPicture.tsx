/*
 * Draws a payment card as two faces stacked on the same spot and rotates both about the vertical
 * axis, so one is seen at a time. The side now shown is a single piece of state with three
 * sources: the `side` prop when it changes, a sideways swipe, and the accessibility action. An
 * effect follows that state and drives one animated number towards 0 for the front or 1 for the
 * back. Both faces derive their angle from that number, so they cannot drift apart.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PLACEHOLDER } from '../../../models/card';

/** How long the picture takes to turn over. */
export const TURN_MS = 500;
/**
 * Least sideways travel for a released drag to turn the card: 39 leaves it as it is, 40 turns it,
 * to the left or to the right alike.
 */
const SWIPE_DISTANCE = 40;
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

type Side = 'front' | 'back';

/**
 * A payment card drawn as a picture: number, expiry and holder on its front,
 * the security code on its back. It shows the side `side` asks for, turning
 * over in 500 ms whenever that changes; a sideways swipe turns it over too.
 * Empty fields show the picture's own placeholders.
 */
export function CardPicture({
  number,
  expiry,
  holder,
  cvv,
  side = 'front',
  color,
  name,
}: {
  number: string;
  expiry: string;
  holder: string;
  /**
   * Drawn as given, with no fallback text: while it is empty the signature box stays blank.
   */
  cvv: string;
  side?: Side;
  color: string;
  /**
   * Read out in the accessibility label only; it is not drawn on the card.
   */
  name: string;
}) {
  const window = useWindowDimensions();
  // Keeps 40 points free beside the card and caps it at 360: a 390-wide window gives 350, a
  // 1024-wide one 360.
  const width = Math.min(window.width - 40, 360);
  const [shown, setShown] = useState<Side>(side);
  // Starts at the angle of the first side, so a card mounted with 'back' does not turn on opening.
  // The lazy initialiser keeps one value for the component's whole life.
  const [turn] = useState(() => new Animated.Value(side === 'back' ? 1 : 0));

  // The asked-for side wins whenever it changes (the security-code field's focus).
  const [asked, setAsked] = useState<Side>(side);
  // Compared during render, so React renders again with the new side before the old one is
  // painted. `asked` must be updated too, or the condition would stay true and rendering would
  // loop. A swipe changes only `shown`, so it holds until the prop next changes.
  if (asked !== side) {
    setAsked(side);
    setShown(side);
  }

  useEffect(() => {
    const motion = Animated.timing(turn, {
      toValue: shown === 'back' ? 1 : 0,
      duration: TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    motion.start();
    // Stops a turn still under way when the side changes again or the card unmounts; the next turn
    // starts from the angle reached.
    return () => motion.stop();
  }, [shown, turn]);

  const [swipe] = useState(() =>
    PanResponder.create({
      // Claims the touch only once it is clearly sideways, which leaves vertical scrolling to the
      // page: dx 20 with dy 12 is taken, dx 12 with dy 20 is not.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        // The responder is created once and would keep seeing the first render's `shown`, so the
        // new side is worked out from the current state passed to the updater.
        if (Math.abs(g.dx) >= SWIPE_DISTANCE)
          setShown((now) => (now === 'front' ? 'back' : 'front'));
      },
    }),
  );

  // The faces stay half a turn apart: at 0 the front is at 0 and the back at 180 degrees, at 1
  // they are at 180 and 360. `backfaceVisibility` hides whichever one is turned away.
  const frontTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  // The height follows the width: 350 wide gives 220.5 high. The outer view needs it stated,
  // because absolutely placed faces give their parent no height.
  const box = { width, height: width * 0.63, backgroundColor: color };
  return (
    <View
      {...swipe.panHandlers}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Card ${name}`}
      accessibilityValue={{ text: shown }}
      accessibilityActions={[{ name: 'activate', label: 'Turn over' }]}
      onAccessibilityAction={() => setShown((now) => (now === 'front' ? 'back' : 'front'))}
      style={{ width, height: box.height }}
    >
      <Animated.View
        aria-hidden={shown !== 'front'}
        style={[styles.face, box, { transform: [{ perspective: 1000 }, { rotateY: frontTurn }] }]}
      >
        <View style={styles.chip} />
        <Text style={[styles.number, { fontFamily: MONO }]} numberOfLines={1} adjustsFontSizeToFit>
          {number || PLACEHOLDER.number}
        </Text>
        <View style={styles.row}>
          <Text style={styles.holder} numberOfLines={1}>
            {holder ? holder.toUpperCase() : PLACEHOLDER.holder}
          </Text>
          <View>
            <Text style={styles.small}>VALID THRU</Text>
            <Text style={styles.expiry}>{expiry || PLACEHOLDER.expiry}</Text>
          </View>
        </View>
      </Animated.View>
      <Animated.View
        aria-hidden={shown !== 'back'}
        style={[
          styles.face,
          styles.backFace,
          box,
          { transform: [{ perspective: 1000 }, { rotateY: backTurn }] },
        ]}
      >
        <View style={styles.stripe} />
        <View style={styles.signature}>
          <Text style={[styles.cvv, { fontFamily: MONO }]}>{cvv}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    position: 'absolute',
    top: 0,
    left: 0,
    borderRadius: 14,
    padding: 18,
    justifyContent: 'space-between',
    backfaceVisibility: 'hidden',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  backFace: { paddingHorizontal: 0, justifyContent: 'flex-start', paddingTop: 22 },
  chip: { width: 44, height: 32, borderRadius: 6, backgroundColor: '#E0C060' },
  number: { color: '#FFFFFF', fontSize: 22, letterSpacing: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', gap: 12 },
  holder: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  small: { color: '#FFFFFF', fontSize: 8, opacity: 0.8 },
  expiry: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  stripe: { height: 42, backgroundColor: '#111111' },
  signature: {
    marginTop: 16,
    marginHorizontal: 18,
    height: 36,
    backgroundColor: '#F5F5F5',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 12,
  },
  cvv: { color: '#000000', fontSize: 16, fontStyle: 'italic' },
});
