import { AlbumDTO } from '@/data/records/AlbumDTO';
import type { Album } from '@/data/records/Album';
import type { ImageMapper } from '@/data/records/ImageMapper';
import { JsonDecodingError } from '@/data/records/json';
import type { RestClient } from '@/data/rest/RestClient';

export const recentRequestsPath = '/api/v1/user/get_recent_requests';
export const recentAlbumsLimit = 10;

/** The signed-in user's most recent albums. */
export abstract class RecentRequestsApi {
  /**
   * From the cache when `fromCache` (the network only when nothing is cached), otherwise from the
   * network, storing the answer whatever its cache headers say. The cache is per user.
   */
  abstract fetchRecentAlbums(fromCache: boolean): Promise<Album[]>;
}

export class RestRecentRequestsApi extends RecentRequestsApi {
  constructor(
    private readonly rest: () => Pick<RestClient, 'get'>,
    private readonly mapper: () => ImageMapper,
  ) {
    super();
  }

  async fetchRecentAlbums(fromCache: boolean): Promise<Album[]> {
    const res = await this.rest().get(
      recentRequestsPath,
      { limit: recentAlbumsLimit },
      { cachePolicy: fromCache ? 'forceCache' : 'refreshForceCache' },
    );
    if (!Array.isArray(res.data)) {
      throw new JsonDecodingError('Cannot read the recent albums: expected a list', ['(root)']);
    }
    const mapper = this.mapper();
    return res.data.map((json, i) => mapper.toAlbum(AlbumDTO.fromJson(json, `[${i}]`)));
  }
}
