/*
 * Draws the crop editor and turns touches, wheel turns and layout into calls on one
 * `CropEditorState`, which keeps the geometry and the decoded picture. Whatever that object
 * publishes comes back through `useNotifier` and places the picture, the mask, the frame and the
 * handles, so the component computes no crop geometry of its own. Results and status leave through
 * handlers given to the same object. The layers are stacked on purpose: picture, mask, frame,
 * handles, so a touch on a corner meets the handle before the frame, and one inside the frame
 * meets the frame before the picture.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { t } from '@/i18n';
import type { ImageEditingService } from '@/platform/imageEditing';
import { useNotifier } from '@/state/Notifier';
import { AppColors } from '@/ui/theme/CustomTheme';
import { AppTextStyle } from '@/ui/theme/AppDim';

import type { CropController } from '../state/CropController';
import { CropEditorState } from '../state/CropEditorState';
import {
  defaultSizeRatio,
  edgeAlignments,
  EdgeAlignment,
  type PixelArea,
} from '../state/cropGeometry';
import type { CropResult, CropShape, CropStatus } from '../state/cropModels';
import { CropMask } from './CropMask';
import { handleSize } from './DotControl';

export interface CropProps {
  /** The encoded picture; the format is recognised from the data. */
  imageBytes: Uint8Array;
  /**
   * This callback, `onStatus` and `onCropFailed` may be new functions on each render; an effect
   * passes the current ones on.
   */
  onCropped: (result: CropResult) => void;
  /** Frame width / frame height. */
  frameAspect: number;
  /**
   * Taken once, like `frameAspect`, `presetArea` and `editing`: they go into the editor state when
   * it is created, and a later change has no effect until the component is mounted anew.
   */
  sizeRatio?: number;
  presetArea?: PixelArea | null;
  /**
   * May be exchanged while mounted; the editor is then bound to the new one.
   */
  cropController: CropController;
  onStatus?: (status: CropStatus) => void;
  /** A cut that failed; `ready` follows. */
  onCropFailed?: (error: unknown) => void;
  /** The frame's outline: a rectangle, or the circle inside it. */
  shape?: CropShape;
  shadeColor: string;
  shadeOpacity: number;
  backgroundColor: string;
  /**
   * Called for each corner; what it returns is placed in a touch box of `size` by `size` centred
   * on that corner.
   */
  handleBuilder: (size: number, corner: EdgeAlignment) => ReactNode;
  /** Shown, centred, while a decode runs. */
  loadingView?: ReactNode;
  /** The decoder and cutter. */
  editing: ImageEditingService;
}

/**
 * Factor in the exponent of the wheel zoom: a deltaY of -100 gives exp(0.25), about 1.28, and +100
 * gives about 0.78. The two multiply to 1, so equal turns in opposite directions ask for opposite
 * zooms.
 */
const wheelZoomPerPixel = 1 / 400;

/**
 * The crop editor: the decoded upright picture fitted into the box it is given, the frame over
 * it, the shade around the frame and the corner handles. Drag inside the frame to move it, on a
 * handle to resize it; outside it drag to pan the picture, pinch to zoom, turn two fingers to
 * rotate by quarter turns (the mouse wheel zooms on the web).
 */
export function Crop(props: CropProps) {
  const {
    imageBytes,
    frameAspect,
    sizeRatio = defaultSizeRatio,
    presetArea,
    cropController,
    shape = 'rect',
    editing,
  } = props;
  // Stand in only until the first effects run, so the editor state has handlers to call from the
  // moment it exists.
  const noReports = { onCropped: () => {}, onStatus: () => {}, onCropFailed: () => {} };
  // The initialiser form keeps a single editor state for the component's lifetime; building it in
  // the render body would lose the frame and zoom on each render.
  const [editor] = useState(
    () => new CropEditorState({ editing, frameAspect, sizeRatio, presetArea, ...noReports }),
  );
  // The host's callbacks may change on every render; the editor reports to the latest ones.
  const { onCropped, onStatus, onCropFailed } = props;
  // Effects run in the order they are written, so the real handlers are in place before the effect
  // below hands over the first bytes.
  useEffect(() => {
    editor.setHandlers({
      onCropped,
      onStatus: onStatus ?? (() => {}),
      onCropFailed: onCropFailed ?? (() => {}),
    });
  }, [editor, onCropped, onStatus, onCropFailed]);
  useEffect(() => () => editor.dispose(), [editor]);
  // What `bind` returns serves as the cleanup, so the old tie is ended before another controller
  // is bound.
  useEffect(() => editor.bind(cropController), [editor, cropController]);
  // Compared by identity: a new `Uint8Array` with equal content starts `setBytes` again, so the
  // host should keep the same array between renders. The promise is not awaited; progress is seen
  // through the phase.
  useEffect(() => {
    void editor.setBytes(imageBytes);
  }, [editor, imageBytes]);

  const state = useNotifier(editor);
  const rotation = useSharedValue(0);
  // Copies the published angle, in radians, into the shared value that the animated style reads.
  useEffect(() => {
    rotation.value = state.rotation;
  }, [rotation, state.rotation]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}rad` }] }));

  // Built once per editor, so the renders that follow each drag step keep the same gesture
  // objects. `runOnJS(true)` is needed throughout because the editor is an ordinary object on the
  // JavaScript thread. The pans pass on the change since the last event, not the total: a drag to
  // 3 and then to 8 is sent as 3 and 5.
  const gestures = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onChange((e) => editor.panPicture(e.changeX, e.changeY))
      .withTestId('crop-picture-pan');
    // The event's scale counts from the start of the pinch, so `beginZoom` has to come first to
    // mark what that scale refers to.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => editor.beginZoom())
      .onUpdate((e) => editor.zoomTo(e.scale, e.focalX, e.focalY))
      .withTestId('crop-picture-pinch');
    // The live angle is also a total since the start. `onFinalize` runs for a cancelled gesture as
    // well as a finished one, so `endRotation` is reached in both cases.
    const rotate = Gesture.Rotation()
      .runOnJS(true)
      .onUpdate((e) => editor.rotateLive(e.rotation))
      .onFinalize(() => editor.endRotation())
      .withTestId('crop-picture-rotation');
    const frame = Gesture.Pan()
      .runOnJS(true)
      .onChange((e) => editor.moveFrame(e.changeX, e.changeY))
      .withTestId('crop-frame-pan');
    // One pan for each corner, keyed by the corner's value, which the render uses to look it up.
    const corners = Object.fromEntries(
      edgeAlignments.map((corner) => [
        corner,
        Gesture.Pan()
          .runOnJS(true)
          .onChange((e) => editor.moveCorner(corner, e.changeX, e.changeY))
          .withTestId(`crop-handle-${corner}-pan`),
      ]),
    ) as Record<EdgeAlignment, ReturnType<typeof Gesture.Pan>>;
    // Run together, so two fingers can pan, zoom and turn in one movement; without this the first
    // gesture to activate would cancel the others.
    return { picture: Gesture.Simultaneous(pan, pinch, rotate), frame, corners };
  }, [editor]);

  const pictureLayer = useRef<View>(null);
  // Filling a ref does not rerun an effect. The change of phase does, and lets the hook find the
  // layer once it is mounted.
  useWheelZoom(pictureLayer, editor, state.phase === 'ready');

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    editor.setView({ width, height });
  };

  const { picture, view, imageRect, rect } = state;
  // The layers need a decoded picture as well as a measured box; before `onLayout` has reported a
  // size there is nothing to place them in.
  const ready = state.phase === 'ready' && picture && view;
  return (
    <View
      style={[styles.box, { backgroundColor: props.backgroundColor }]}
      onLayout={onLayout}
      testID="crop-editor"
    >
      {state.phase === 'decoding' ? (
        <View style={styles.centre} testID="crop-decoding">
          {props.loadingView}
        </View>
      ) : null}
      {state.phase === 'unreadable' ? (
        <View style={styles.centre}>
          <Text style={styles.message} testID="crop-unreadable">
            {t('crop_picture_unreadable')}
          </Text>
        </View>
      ) : null}
      {ready ? (
        <>
          <GestureDetector gesture={gestures.picture}>
            <View ref={pictureLayer} style={StyleSheet.absoluteFill} testID="crop-picture-layer">
              <Animated.View
                style={[
                  {
                    position: 'absolute',
                    left: imageRect.left,
                    top: imageRect.top,
                    width: imageRect.right - imageRect.left,
                    height: imageRect.bottom - imageRect.top,
                  },
                  turning,
                ]}
              >
                <Image
                  source={{ uri: picture.displayUri }}
                  cachePolicy="none"
                  contentFit="fill"
                  style={StyleSheet.absoluteFill}
                  testID="crop-picture"
                />
              </Animated.View>
            </View>
          </GestureDetector>
          <CropMask
            view={view}
            frame={rect}
            shape={shape}
            shadeColor={props.shadeColor}
            shadeOpacity={props.shadeOpacity}
            borderColor={AppColors.accent}
            borderOpacity={0.5}
          />
          <GestureDetector gesture={gestures.frame}>
            <View
              style={[
                styles.absolute,
                {
                  left: rect.left,
                  top: rect.top,
                  width: rect.right - rect.left,
                  height: rect.bottom - rect.top,
                },
              ]}
              testID="crop-frame"
            />
          </GestureDetector>
          {edgeAlignments.map((corner) => {
            // The corner's own point: the left corners take the frame's left edge and the top
            // corners its top edge. Half a handle is then subtracted, so with a corner at x = 100
            // the 32 wide touch box runs from 84 to 116, half of it outside the frame.
            const x =
              corner === EdgeAlignment.topLeft || corner === EdgeAlignment.bottomLeft
                ? rect.left
                : rect.right;
            const y =
              corner === EdgeAlignment.topLeft || corner === EdgeAlignment.topRight
                ? rect.top
                : rect.bottom;
            return (
              <GestureDetector key={corner} gesture={gestures.corners[corner]}>
                <View
                  style={[
                    styles.absolute,
                    {
                      left: x - handleSize / 2,
                      top: y - handleSize / 2,
                      width: handleSize,
                      height: handleSize,
                    },
                  ]}
                  testID={`crop-handle-${corner}`}
                >
                  {props.handleBuilder(handleSize, corner)}
                </View>
              </GestureDetector>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/** The web's mouse wheel (and a trackpad's pinch, which browsers send as a wheel) zooms. */
function useWheelZoom(
  layer: RefObject<View | null>,
  editor: CropEditorState,
  active: boolean,
): void {
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    // Elsewhere than on the web the ref holds a native view without DOM events, so the hook does
    // nothing there.
    if (Platform.OS !== 'web' || !active || !node?.addEventListener) return undefined;
    const onWheel = (e: WheelEvent) => {
      // Keeps the browser from scrolling or zooming the page with the same wheel turn.
      e.preventDefault();
      const box = node.getBoundingClientRect();
      // Each wheel event counts as a complete zoom: it starts from the present size and applies
      // its own factor. The pointer is given relative to the layer's top left corner.
      editor.beginZoom();
      editor.zoomTo(
        Math.exp(-e.deltaY * wheelZoomPerPixel),
        e.clientX - box.left,
        e.clientY - box.top,
      );
    };
    // `passive: false` is required, since a passive listener may not call `preventDefault`.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [layer, editor, active]);
}

/**
 * `overflow: 'hidden'` on the box cuts off the parts of the picture that are zoomed or panned past
 * its edges.
 */
const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  absolute: { position: 'absolute' },
  message: { ...AppTextStyle.fontText3, textAlign: 'center', paddingHorizontal: 24 },
});
