import { createContext, useContext, useEffect, useState } from 'react';

import type { QuirloImage } from '@/data/records/QuirloImage';
import { locator } from '@/lib/ServiceLocator';
import { ImageFileService } from '@/services/imageFiles';

/** What the image view needs to replace expired URLs (the app's `ImageFileService`). */
export interface ImageRefresher {
  refreshImageIfExpired(image: QuirloImage, isThumbnail: boolean): Promise<QuirloImage>;
  now(): number;
}

const fromLocator: ImageRefresher = {
  refreshImageIfExpired: (image, isThumbnail) =>
    locator.get(ImageFileService).refreshImageIfExpired(image, isThumbnail),
  now: () => Date.now(),
};

export const ImageRefresherContext = createContext<ImageRefresher>(fromLocator);

/**
 * The image as it can be shown: at once when its URLs have not expired, else after the refresh
 * (undefined until then). The refresh starts once per image id; a failed one keeps the image.
 */
export function useRefreshedImage(
  image: QuirloImage,
  isThumbnail: boolean,
): QuirloImage | undefined {
  const refresher = useContext(ImageRefresherContext);
  const fresh = refresher.now() < image.expirationDate.getTime();
  const [refreshed, setRefreshed] = useState<{ id: string; image: QuirloImage } | null>(null);
  const id = image.imageId;
  useEffect(() => {
    // An image whose URLs still work needs nothing (and no second render).
    if (fresh) return;
    let live = true;
    refresher
      .refreshImageIfExpired(image, isThumbnail)
      .catch(() => image)
      .then((next) => {
        if (live) setRefreshed({ id, image: next });
      });
    return () => {
      live = false;
    };
    // Once per image id: a re-render with new URLs of the same image keeps the refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, isThumbnail, refresher, fresh]);
  if (fresh) return image;
  return refreshed?.id === id ? refreshed.image : undefined;
}
