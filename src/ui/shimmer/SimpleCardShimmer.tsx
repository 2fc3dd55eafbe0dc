/*
 * Draws `itemCount` blank cards and moves the band in each with one shared looping value, so all
 * the bands sweep in step.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';

/** Grey placeholder cards with a light band sweeping across them. */
export function SimpleCardShimmer(props: {
  itemCount: number;
  aspectRatio: number;
  direction: 'vertical' | 'horizontal';
}) {
  const sweep = useMemo(() => new Animated.Value(0), []);
  // 360 serves for the first frame, until `onLayout` reports the list's real width.
  const [width, setWidth] = useState(360);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Stops the loop on unmount; it would otherwise run on for a view that is gone.
    return () => loop.stop();
  }, [sweep]);
  // At width 360 the band goes from -360 through 0 to 360. In a vertical list both ends lie
  // outside the card, which clips them, so the jump back to the start is not seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <ScrollView
      testID="card-shimmer"
      horizontal={props.direction === 'horizontal'}
      scrollEnabled={false}
      contentContainerStyle={local.list}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {Array.from({ length: props.itemCount }, (_, i) => (
        <View
          key={i}
          testID="shimmer-card"
          style={[local.card, { aspectRatio: props.aspectRatio }]}
        >
          <Animated.View style={[local.band, { transform: [{ translateX }] }]} />
        </View>
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  card: { backgroundColor: '#E0E0E0', borderRadius: 10, overflow: 'hidden' },
  band: { width: '40%', height: '100%', backgroundColor: 'rgba(255,255,255,0.55)' },
});
