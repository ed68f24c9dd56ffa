/*
 * Draws the photo with a square frame over it and cuts out the framed part on request. Touches,
 * the wheel and the zoom buttons all change one frame model, whose version number tells React to
 * render again. The layout callback has to come first, since the model has no frame until it knows
 * the area's size. Once there is a frame, the controller is lent a function that converts it to
 * picture pixels, crops, and returns the PNG's bytes.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import type { CropController } from './CropController';
import { CropFrameModel } from './CropFrameModel';
import { mediaFiles } from './mediaFiles';

interface CropViewProps {
  uri: string;
  imageWidth: number;
  imageHeight: number;
  controller: CropController;
}

/**
 * Zooming out divides by the same step, so one step in and one out cancel: 200 to 220 and back,
 * unless a size limit intervenes.
 */
const ZOOM_STEP = 1.1;

/**
 * Null for fewer than two fingers, which the model takes as a drag. Touches at (0, 0) and (30, 40)
 * give 50; a third finger is ignored.
 */
function touchDistance(e: GestureResponderEvent): number | null {
  const t = e.nativeEvent.touches;
  if (t.length < 2) return null;
  return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
}

function responderFor(model: CropFrameModel) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // The first finger usually lands alone, so the distance here is null. The model then takes its
    // pinch baseline from the first move with two fingers.
    onPanResponderGrant: (e) => model.begin(touchDistance(e)),
    // `dx` and `dy` add up from the start of the gesture, not from the last event, which is why
    // the model applies them to the frame it kept at the start.
    onPanResponderMove: (e, g) => model.move(g.dx, g.dy, touchDistance(e)),
    onPanResponderRelease: () => model.end(),
    onPanResponderTerminate: () => model.end(),
  });
}

async function cropToPng(uri: string, model: CropFrameModel) {
  // Both forms of the frame are read before the first await, so a drag during the crop cannot make
  // them disagree.
  const rect = model.pixelRect();
  const frame = model.frame;
  // The controller catches this and passes it to its failure callback.
  if (rect === null || frame === null) throw new Error('no crop frame');
  const rendered = await ImageManipulator.manipulate(uri)
    .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.PNG });
  const bytes = await mediaFiles().readBytes(saved.uri);
  // The size returned is the frame's on the screen, while the bytes hold picture pixels. An
  // 800-wide picture drawn 400 wide turns a 200 frame into a 400-pixel PNG that is reported as
  // 200.
  return { bytes, width: frame.width, height: frame.height };
}

/**
 * The image fixed in place with a square frame over it: drag moves the frame; pinch (or, on
 * the web, the wheel and the zoom buttons) resizes it.
 */
export function CropView({ uri, imageWidth, imageHeight, controller }: CropViewProps) {
  // The picture's size is read on the first render only; the model keeps it from then on.
  const [model] = useState(() => new CropFrameModel(imageWidth, imageHeight));
  const [responder] = useState(() => responderFor(model));
  // The model is changed in place and stays the same object, so React needs the version number to
  // see a difference.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const { image, frame } = model;
  // The effect below depends on this flag and not on the frame, so a drag doesn't detach and
  // attach the cropper at every move. The cropper reads the current frame when it is called.
  const hasFrame = frame !== null;

  useEffect(() => {
    if (!hasFrame) return undefined;
    controller.attach(() => cropToPng(uri, model));
    // After this the controller's `crop` returns without doing anything.
    return () => controller.attach(null);
  }, [controller, model, uri, hasFrame]);

  // The web's wheel resizes the frame; react-native-web hands the DOM node as the ref.
  const areaRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = areaRef.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      // Keeps the page from scrolling under the pointer. It works only because the listener is
      // registered with `passive: false`.
      event.preventDefault();
      model.zoom(event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [model]);

  return (
    <View style={styles.fill}>
      <View
        ref={areaRef}
        testID="crop-area"
        style={styles.fill}
        onLayout={(e) => model.setArea(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        {...responder.panHandlers}
      >
        {image.width > 0 && (
          <Image
            source={{ uri }}
            resizeMode="stretch"
            style={{
              position: 'absolute',
              left: image.x,
              top: image.y,
              width: image.width,
              height: image.height,
            }}
          />
        )}
        {frame !== null && (
          <View
            testID="crop-frame"
            pointerEvents="none"
            style={[
              styles.frame,
              { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
            ]}
          />
        )}
      </View>
      {Platform.OS === 'web' && frame !== null && (
        <View style={styles.zoomRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="缩小"
            style={styles.zoomButton}
            onPress={() => model.zoom(1 / ZOOM_STEP)}
          >
            <Text style={styles.zoomText}>−</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="放大"
            style={styles.zoomButton}
            onPress={() => model.zoom(ZOOM_STEP)}
          >
            <Text style={styles.zoomText}>+</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * React Native counts a border as part of the width, so the white line lies just inside the area
 * that is cut out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  frame: { position: 'absolute', borderWidth: 1, borderColor: '#FFFFFF' },
  zoomRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  zoomButton: {
    width: 44,
    height: 32,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { color: '#FFFFFF', fontSize: 22 },
});
