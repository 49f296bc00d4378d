import React from 'react';
import { SvgXml } from 'react-native-svg';

export interface SvgImageProps {
  xml: string;
  width: number;
  height: number;
  testID?: string;
}

/** An SVG text drawn at a size; the phone draws it with the vector library. */
export function SvgImage(props: SvgImageProps): React.ReactElement {
  return <SvgXml xml={props.xml} width={props.width} height={props.height} testID={props.testID} />;
}
