import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import {
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Image } from '@/views/images';

export type ExampleBadge = 'good' | 'bad';

/**
 * A horizontally scrolling row of example pictures, each a quarter of the screen wide, shown
 * whole, with an optional good or bad badge in its corner. The texts around it say what they
 * show, so the pictures are hidden from screen readers.
 */
export function ExampleImageRow(props: {
  images: readonly ImageSourcePropType[];
  badge?: ExampleBadge;
  testID?: string;
}): React.ReactElement {
  const { width } = useWindowDimensions();
  const side = width / 4;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={props.testID}>
      {props.images.map((image, index) => (
        <View key={index} style={[styles.item, { width: side, height: side }]} aria-hidden>
          <Image source={image} contentFit="contain" style={styles.image} aria-hidden />
          {props.badge ? <Badge kind={props.badge} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

function Badge(props: { kind: ExampleBadge }): React.ReactElement {
  const good = props.kind === 'good';
  return (
    <View style={styles.badge}>
      <MaterialIcons
        name={good ? 'check-circle' : 'cancel'}
        size={20}
        color={good ? '#2e7d32' : '#c62828'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginRight: 12 },
  image: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 12,
    backgroundColor: '#ffffff',
  },
});
