import Share from 'react-native-share';

import type { ShareSheet } from './types';

/** The system share sheet through react-native-share, which takes several files at once. */
export function createShareSheet(): ShareSheet {
  return {
    // The anchor only matters to tablets' popovers, which this library places itself.
    async shareFiles(files) {
      await Share.open({
        urls: files.map((f) => f.uri),
        filenames: files.map((f) => f.name),
        failOnCancel: false,
      });
    },
  };
}
