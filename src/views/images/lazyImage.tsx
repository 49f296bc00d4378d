import type { Image as ImageComponent, ImageErrorEventData, ImageProps } from 'expo-image';
import React, { Suspense, useEffect } from 'react';
import { View } from 'react-native';

type ImageType = typeof ImageComponent;

/** Keeps the picture's box (its size comes from its style) while the library loads. */
function PictureBox(props: ImageProps): React.ReactElement {
  return <View style={props.style} testID={props.testID} aria-hidden />;
}

/** The library could not be loaded: the picture says so as a picture that failed would. */
function FailedPicture(props: ImageProps & { error: unknown }): React.ReactElement {
  const { onError, error } = props;
  useEffect(() => {
    onError?.({ error: String(error) } as ImageErrorEventData);
  }, [onError, error]);
  return <PictureBox {...props} />;
}

/**
 * An image component whose library `load` brings on first use (or on `preload`). Until it is
 * there an empty box of the picture's size stands in; once it is, pictures are drawn at once.
 */
export function lazyImage(load: () => Promise<ImageType>): {
  Image: ImageType;
  preload: () => Promise<ImageType>;
} {
  let loaded: ImageType | undefined;
  let pending: Promise<ImageType> | undefined;
  const preload = (): Promise<ImageType> => {
    pending ??= load().then(
      (Image) => (loaded = Image),
      (error: unknown) => {
        // Forgotten, so that the next picture tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const lazyComponent = (): React.ComponentType<ImageProps> =>
    React.lazy<React.ComponentType<ImageProps>>(() =>
      preload().then(
        (Image) => ({ default: Image as React.ComponentType<ImageProps> }),
        (error: unknown) => {
          console.error('The image library could not be loaded', error);
          // Pictures drawn from now on, this one when it is drawn again, try again.
          current = lazyComponent();
          return { default: (props: ImageProps) => <FailedPicture {...props} error={error} /> };
        },
      ),
    );
  let current = lazyComponent();

  function LazyImage(props: ImageProps): React.ReactElement {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const Pending = current;
    return (
      <Suspense fallback={<PictureBox {...props} />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return { Image: LazyImage as unknown as ImageType, preload };
}
