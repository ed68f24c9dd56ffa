import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { BannerInfo } from '../../characters/models/BannerInfo';
import { scaled } from '../../core/ScreenAdapter';
import { shownLayout } from '../../core/views/shownLayout';

const TURN_MS = 3000;

/** The height the banner strip takes in the list, its space above and below included. */
export function bannerAreaHeight(): number {
  return scaled(40) + 2 * scaled(7);
}

/**
 * One banner at a time; two or more turn by themselves and loop, except while touched or out
 * of sight.
 */
export function BannerCarousel({
  banners,
  onOpen,
}: {
  banners: BannerInfo[];
  onOpen: (banner: BannerInfo) => void;
}) {
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const index = useRef(0);
  const touching = useRef(false);
  // Out of sight, under another page or on a tab not shown, the strip keeps its banner and
  // size, and does not turn.
  const hidden = useRef(false);
  const loops = banners.length >= 2;
  // A copy of the first banner after the last lets the turn go on forward.
  const slides = loops ? [...banners, banners[0]] : banners;

  useEffect(() => {
    if (!loops || width <= 0) return undefined;
    const timer = setInterval(() => {
      if (touching.current || hidden.current) return;
      index.current += 1;
      scroll.current?.scrollTo({ x: index.current * width, animated: true });
      if (index.current === banners.length) {
        // Back to the real first banner once the copy is in place.
        index.current = 0;
        setTimeout(() => scroll.current?.scrollTo({ x: 0, animated: false }), 350);
      }
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [loops, width, banners.length]);

  const onLayout = (e: LayoutChangeEvent) => {
    const layout = shownLayout(e);
    hidden.current = layout === null;
    if (layout !== null) setWidth(layout.width);
  };

  return (
    <View style={styles.strip} onLayout={onLayout} testID="banner-area">
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          scrollEnabled={loops}
          showsHorizontalScrollIndicator={false}
          onTouchStart={() => {
            touching.current = true;
          }}
          onTouchEnd={() => {
            touching.current = false;
          }}
          onMomentumScrollEnd={(e) => {
            const page = Math.round(e.nativeEvent.contentOffset.x / width);
            index.current = page >= banners.length ? 0 : page;
            if (page >= banners.length) scroll.current?.scrollTo({ x: 0, animated: false });
          }}
        >
          {slides.map((banner, i) => (
            <Pressable
              key={`${i}-${banner.imageUrl}`}
              accessibilityRole="link"
              onPress={() => onOpen(banner)}
              style={{ width, height: scaled(40) }}
            >
              <Image source={{ uri: banner.imageUrl }} contentFit="cover" style={styles.image} />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: scaled(40), marginHorizontal: scaled(16), marginVertical: scaled(7) },
  image: { width: '100%', height: '100%', borderRadius: scaled(8) },
});
