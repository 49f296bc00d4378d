/*
 * Renders the editor with a real extents value and fires the layout event by hand, because the
 * test renderer measures nothing. The resulting box is then compared with what outpaintLayout
 * computes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { LocalImage } from '@/services/imageFiles/LocalImage';

import { OutpaintExtentsValue } from '../tools/ImageEditRequest';
import { OutpaintEditor } from './OutpaintEditor';
import { outpaintLayout } from './outpaintMath';

const photo = new LocalImage({ uri: 'file:///p.jpg', name: 'p.jpg' }, 1024, 768);

function layOut(width: number) {
  fireEvent(screen.getByTestId('outpaint-editor'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });
}

describe('OutpaintEditor', () => {
  it('lays itself out on its own measured width and starts the extents at half the maximum', () => {
    const extents = new OutpaintExtentsValue();
    render(
      <PaperProvider>
        <OutpaintEditor file={photo} extents={extents} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('outpaint-box')).toBeNull();
    layOut(300);
    // The base size is 1024 × 768, so a side can grow by 768 at most and starts at 384.
    expect(extents.snapshot()).toMatchObject({ left: 384, up: 384, right: 384, down: 384 });
    // Centred on the editor's 300 points, not on the (wider) test screen.
    const expected = outpaintLayout(1024, 768, 300, 1334);
    // The width is the limit: the image is (300 − 96) × 1024 / 2560 = 81.6 wide, which puts the
    // box's left at 78.6.
    const box = screen.getByTestId('outpaint-box');
    const style = Object.assign({}, ...[box.props.style].flat(3).filter(Boolean));
    expect(style.left).toBeCloseTo(expected.initialBox.left);
    expect(screen.getAllByTestId(/^outpaint-handle-/)).toHaveLength(8);
  });
});
