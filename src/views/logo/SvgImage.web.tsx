import React from 'react';
import { Image } from 'react-native';

import type { SvgImageProps } from './SvgImage';

/**
 * An SVG text drawn at a size; the browser draws SVG itself, so the web build needs no vector
 * library for the first screen's logo.
 */
export function SvgImage(props: SvgImageProps): React.ReactElement {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(props.xml)}` }}
      style={{ width: props.width, height: props.height }}
      testID={props.testID}
    />
  );
}
