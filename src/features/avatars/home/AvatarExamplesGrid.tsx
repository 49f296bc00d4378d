/*
 * Draws example avatars as square tiles in a fixed backdrop of four columns. The grid passes each
 * url to a tile, and the tile alone tracks whether its image failed, so one broken picture leaves
 * the others untouched. Touches and accessibility both skip the whole grid.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Image } from '@/views/images';
import { FlashList } from '@/views/lists';

const COLUMNS = 4;
/**
 * Split in halves between the content's padding and each cell's: two neighbouring cells give 4 + 4
 * = 8 between tiles, and content plus cell give the same 8 at the edges.
 */
const GAP = 8;

/**
 * Avatars that others made, four to a row. The grid is a backdrop: it takes no drags, and rows
 * below the screen's edge are cut off.
 */
export function AvatarExamplesGrid(props: { examples: readonly string[] }): React.ReactElement {
  // The index in each key keeps two equal urls apart.
  return (
    <View style={styles.grid} pointerEvents="none" aria-hidden testID="avatar-examples-grid">
      <FlashList
        data={props.examples as string[]}
        masonry
        numColumns={COLUMNS}
        scrollEnabled={false}
        keyExtractor={(url, index) => `${index}:${url}`}
        renderItem={({ item }) => <ExampleTile url={item} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function ExampleTile(props: { url: string }): React.ReactElement {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.cell}>
      <View style={[styles.tile, { backgroundColor: theme.colors.surfaceVariant }]}>
        {failed ? (
          <View style={styles.centre} testID="avatar-example-broken">
            <MaterialIcons name="broken-image" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        ) : (
          <Image
            source={{ uri: props.url }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
            aria-hidden
            testID="avatar-example"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The image is positioned absolutely and adds no height, so `aspectRatio: 1` has to derive the
 * tile's height from its width.
 */
const styles = StyleSheet.create({
  grid: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  content: { padding: GAP / 2 },
  cell: { padding: GAP / 2 },
  tile: { aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
