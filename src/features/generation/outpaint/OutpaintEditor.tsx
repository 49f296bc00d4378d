/*
 * Shows an image with a draggable box around it and keeps the tool's extents value in step with
 * that box. The first usable layout event fixes the geometry through outpaintLayout and starts the
 * BoxDragger. From then on a handle's pan gesture goes to the dragger, which computes the new box
 * with dragBox, writes the extents and passes the box to React state for drawing. The dragger
 * holds the working state outside React, so the gesture callbacks can be created once and still
 * see the current box.
 */
import React, { useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { Image } from '@/views/images';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { useStrings, type StringKey } from '@/l10n';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import type { OutpaintExtentsValue } from '../tools/ImageEditRequest';
import {
  dragBox,
  extentsFromBox,
  type Handle,
  handles,
  outpaintLayout,
  type OutpaintLayout,
  type Rect,
} from './outpaintMath';

const touchArea = 48;

const handleKeys: Record<Handle, StringKey> = {
  topLeft: 'outpaint_handle_top_left',
  top: 'outpaint_handle_top',
  topRight: 'outpaint_handle_top_right',
  right: 'outpaint_handle_right',
  bottomRight: 'outpaint_handle_bottom_right',
  bottom: 'outpaint_handle_bottom',
  bottomLeft: 'outpaint_handle_bottom_left',
  left: 'outpaint_handle_left',
};

/**
 * The match is case-sensitive: "topLeft" ends with "Left" but "left" does not, hence the separate
 * equality tests. A side handle falls back to the middle on its other axis, so "top" sits at midX
 * on the top edge.
 */
function handleCentre(box: Rect, handle: Handle): { x: number; y: number } {
  const midX = (box.left + box.right) / 2;
  const midY = (box.top + box.bottom) / 2;
  const x =
    handle.endsWith('Left') || handle === 'left'
      ? box.left
      : handle.endsWith('Right') || handle === 'right'
        ? box.right
        : midX;
  const y = handle.startsWith('top') ? box.top : handle.startsWith('bottom') ? box.bottom : midY;
  return { x, y };
}

/**
 * The image in the middle of a larger area with a box around it whose eight handles the user
 * drags outwards. The box's distance from the image becomes the four extents, written in place
 * into the tool's extents value. It lays itself out once, on its own measured width.
 */
export function OutpaintEditor(props: {
  image?: QuirloImage;
  file?: LocalImage;
  extents: OutpaintExtentsValue;
}): React.ReactElement {
  const theme = useTheme();
  const s = useStrings();
  const { height: screenHeight } = useWindowDimensions();
  // With both props given the image wins; with neither, onLayout returns early and no box appears.
  const size = props.image ?? props.file;
  const [layout, setLayout] = useState<OutpaintLayout | null>(null);
  const [box, setBox] = useState<Rect | null>(null);
  // Created once and bound to the extents of the first render, so the caller has to keep passing
  // the same object.
  const [dragger] = useState(() => new BoxDragger(props.extents, setBox));

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Later events are ignored, among them the one caused by the height change that setLayout
    // brings. The negated comparison also turns away a NaN width.
    if (layout || !size || !(width > 0)) return;
    const next = outpaintLayout(size.width, size.height, width, screenHeight);
    setLayout(next);
    // Sets the first box and writes the starting extents at once, so the tool has values before
    // any drag.
    dragger.start(next);
  };

  // Without a uri the picture is left out, but the box and its handles still work.
  const uri = props.image
    ? (props.image.imageUrl ?? props.image.thumbnailUrl)
    : props.file?.file.uri;

  return (
    <View
      onLayout={onLayout}
      style={[styles.area, layout ? { height: layout.height } : { height: screenHeight / 3 }]}
      testID="outpaint-editor"
      role="group"
      aria-label={s.outpaint_editor_label}
    >
      {layout && box ? (
        <>
          <View
            style={[
              styles.abs,
              rectStyle(box),
              { backgroundColor: theme.colors.primary, opacity: 0.2 },
            ]}
            testID="outpaint-fill"
          />
          {uri ? (
            <Image
              source={{ uri }}
              contentFit="fill"
              cachePolicy={props.image ? 'disk' : 'none'}
              allowDownscaling
              style={[styles.abs, rectStyle(layout.image)]}
              aria-hidden
            />
          ) : null}
          <View
            style={[
              styles.abs,
              rectStyle(box),
              styles.frame,
              { borderColor: theme.colors.primary },
            ]}
            pointerEvents="none"
            testID="outpaint-box"
          />
          {handles.map((handle) => {
            const c = handleCentre(box, handle);
            // Corner names have more than six letters ("topLeft" has 7), side names at most six
            // ("bottom"). Corners are drawn as hollow squares, sides as filled dots.
            const corner = handle.length > 6 || handle === 'topLeft';
            return (
              <BoxHandle
                key={handle}
                label={s[handleKeys[handle]]}
                testID={`outpaint-handle-${handle}`}
                handle={handle}
                dragger={dragger}
                style={{ left: c.x - touchArea / 2, top: c.y - touchArea / 2 }}
              >
                <View
                  style={[
                    corner ? styles.corner : styles.side,
                    { borderColor: theme.colors.primary },
                    !corner && { backgroundColor: theme.colors.primary },
                  ]}
                />
              </BoxHandle>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * The box as the handles move it: the layout, the current box and where a drag started. Writes
 * the extents on every change and hands the box to the view.
 */
class BoxDragger {
  private layout: OutpaintLayout | null = null;
  private box: Rect | null = null;
  /**
   * The box as it was when the current drag began; null until the first drag.
   */
  private from: Rect | null = null;

  constructor(
    private readonly extents: OutpaintExtentsValue,
    private readonly onChange: (box: Rect) => void,
  ) {}

  start(layout: OutpaintLayout): void {
    // Has to be stored before set, which reads the layout to compute the extents.
    this.layout = layout;
    this.set(layout.initialBox);
  }

  begin(): void {
    // Keeping the reference is enough, because a move replaces the box with a new object and does
    // not change the old one.
    this.from = this.box;
  }

  move(handle: Handle, dx: number, dy: number): void {
    if (!this.layout || !this.from) return;
    // dx and dy are totals since the touch began, so they are added to the starting box. Added to
    // the current box, totals of 10 and then 15 would move it 25 instead of 15.
    this.set(dragBox(this.layout, this.from, handle, dx, dy));
  }

  private set(box: Rect): void {
    this.box = box;
    this.extents.set(extentsFromBox(this.layout!, box));
    this.onChange(box);
  }
}

/** One drag handle with a 48-point touch area centred on the box's border. */
function BoxHandle(props: {
  label: string;
  testID: string;
  handle: Handle;
  dragger: BoxDragger;
  style: { left: number; top: number };
  children: React.ReactNode;
}): React.ReactElement {
  const { handle, dragger } = props;
  // Built once per handle, so a re-render in mid-drag does not replace the responder. It closes
  // over handle and dragger, which stay the same for a given key.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over, so a scrolling parent that asks for it cannot cut a drag
      // short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => dragger.begin(),
      onPanResponderMove: (_e, g) => dragger.move(handle, g.dx, g.dy),
    }),
  );
  return (
    <View
      {...responder.panHandlers}
      role="button"
      aria-label={props.label}
      testID={props.testID}
      style={[styles.abs, styles.handleArea, props.style]}
    >
      {props.children}
    </View>
  );
}

function rectStyle(r: Rect) {
  // Turns edges into a position and a size: left 10 and right 110 give a width of 100.
  return { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top };
}

/**
 * handleArea centres its mark, and the editor shifts it by half of touchArea; together they put
 * the mark exactly on the box's border.
 */
const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden' },
  abs: { position: 'absolute' },
  frame: { borderWidth: 1 },
  handleArea: {
    width: touchArea,
    height: touchArea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { width: 14, height: 14, borderWidth: 2, backgroundColor: 'transparent' },
  side: { width: 10, height: 10, borderRadius: 5 },
});
