import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Animated } from '../views/animated';
import { scaled } from '../ScreenAdapter';
import { overlayStore, type OverlayItem } from './overlayStore';

const FADE_IN_MS = 150;
const FADE_OUT_MS = 200;

function subscribe(listener: () => void) {
  return overlayStore().subscribe(listener);
}

/**
 * Must return the same object until the store changes, or useSyncExternalStore would render again
 * and again.
 */
function current() {
  return overlayStore().current();
}

/**
 * Draws the toast or the loading indicator over every page, without a mask. A toast takes no
 * touches, so the page below stays usable; while the loading indicator is up the clear layer
 * takes them, so that the tap that started the wait cannot be repeated on the page below.
 */
export function OverlayHost() {
  const item = useSyncExternalStore(subscribe, current, current);
  // The last item stays drawn while it fades out.
  const [last, setLast] = useState<OverlayItem | null>(item);
  if (item !== null && item !== last) setLast(item);
  const [opacity] = useState(() => new Animated.Value(item === null ? 0 : 1));

  useEffect(() => {
    opacity.stopAnimation();
    if (item !== null) {
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        useNativeDriver: false,
      }).start();
      return undefined;
    }
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_OUT_MS,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) setLast(null);
    });
    return () => fade.stop();
  }, [item, opacity]);

  const shown = item ?? last;
  if (shown === null) return null;
  // A toast with nothing to say still replaces what was there, but draws no empty box.
  const blank = shown.kind === 'toast' && shown.text.trim() === '';
  // Only a loading indicator that is still up blocks; one fading out lets touches through.
  const blocking = item?.kind === 'loading';
  return (
    <View pointerEvents={blocking ? 'auto' : 'none'} style={styles.layer} testID="overlay-host">
      {!blank && (
        <Animated.View
          testID={shown.kind === 'toast' ? 'overlay-toast' : 'overlay-loading'}
          style={[
            styles.box,
            {
              opacity,
              maxWidth: '80%',
              borderRadius: scaled(6),
              paddingHorizontal: scaled(shown.kind === 'toast' ? 20 : 22),
              paddingVertical: scaled(shown.kind === 'toast' ? 10 : 16),
            },
          ]}
        >
          {shown.kind === 'loading' && (
            <ActivityIndicator color="#FFFFFF" size="large" style={{ marginBottom: scaled(8) }} />
          )}
          <Text style={styles.text}>{shown.text}</Text>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: { backgroundColor: 'rgba(0, 0, 0, 0.8)', alignItems: 'center' },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
