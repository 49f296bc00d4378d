import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Album } from '@/data/records/Album';
import { GenerationMode } from '@/data/records/enums';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const modeIcon: Readonly<Record<GenerationMode, IconName>> = {
  [GenerationMode.txt2img]: 'text-fields',
  [GenerationMode.upscale]: 'open-in-full',
  [GenerationMode.fixFaces]: 'face-retouching-natural',
  [GenerationMode.variations]: 'auto-awesome-motion',
  [GenerationMode.outpaint]: 'open-with',
  [GenerationMode.removeBackground]: 'wallpaper',
  [GenerationMode.avatars]: 'face',
  [GenerationMode.controlNet]: 'gesture',
};

/** Icons shown before the rest is counted as "+n". */
const shownModes = 3;

/**
 * What the bar shows of an album's modes: the first three distinct ones in order of first
 * appearance (each but the album's last mode followed by " | "), and "+n" for the rest.
 */
export function modesBarParts(album: Pick<Album, 'images'>): {
  shown: { mode: GenerationMode; separator: boolean }[];
  more: string | undefined;
} {
  const modes = [...new Set(album.images.map((i) => i.generationMode))];
  const last = modes[modes.length - 1];
  const shown = modes.slice(0, shownModes).map((mode) => ({ mode, separator: mode !== last }));
  const more = modes.length > shownModes ? `+${modes.length - shownModes}` : undefined;
  return { shown, more };
}

/** The band across a tile's bottom: the album's modes, then its image count. */
export function AlbumModesBar(props: { album: Album }): React.ReactElement {
  const { shown, more } = modesBarParts(props.album);
  return (
    <View style={styles.band} testID="album-modes-bar">
      {shown.map(({ mode, separator }) => (
        <React.Fragment key={mode}>
          <MaterialIcons
            name={modeIcon[mode]}
            size={16}
            color="white"
            accessibilityLabel={mode}
            testID={`mode-icon-${mode}`}
          />
          {separator ? <Text style={styles.text}> | </Text> : null}
        </React.Fragment>
      ))}
      {more !== undefined ? <Text style={styles.text}>{more}</Text> : null}
      <View style={styles.grow} />
      <MaterialIcons name="image" size={16} color="white" aria-hidden />
      <Text style={styles.text}>{props.album.images.length}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  text: { color: 'white', fontSize: 12 },
  grow: { flex: 1 },
});
