import { AlbumDTO } from '@/data/records/AlbumDTO';
import type { Album } from '@/data/records/Album';
import { AlbumMapper } from '@/data/records/AlbumMapper';
import { AlbumPageDTO } from '@/data/records/AlbumPageDTO';
import type { AlbumPage } from '@/data/records/AlbumPage';
import { ImageMapper } from '@/data/records/ImageMapper';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { QuirloImageDTO } from '@/data/records/QuirloImageDTO';
import { apiPath } from '@/data/rest/apiPath';
import type { RestClient } from '@/data/rest/RestClient';
import { ConsoleLogger } from '@/lib/logger';

export enum AlbumListType {
  allAlbums = 'allAlbums',
  favoriteAlbums = 'favoriteAlbums',
}

/** Both album lists are read in pages of this size. */
export const albumPageSize = 15;

type Rest = Pick<RestClient, 'get' | 'post' | 'delete'>;

/**
 * Reads and changes one album or image of the signed-in user. It announces nothing and catches
 * nothing: callers decide what to fire and what to show. Ids come from the backend but are still
 * encoded as one path segment each, so an odd id can never name another resource.
 */
export class AlbumRepository {
  private readonly logger = new ConsoleLogger('AlbumRepository');

  constructor(
    private readonly rest: () => Rest,
    private readonly mapper: ImageMapper = new ImageMapper(),
  ) {}

  async fetchAlbum(albumId: string): Promise<Album> {
    const res = await this.rest().get(apiPath`/api/v1/user/get_request/${albumId}`);
    return this.mapper.toAlbum(AlbumDTO.fromJson(res.data));
  }

  async fetchImage(albumId: string, imageId: string): Promise<QuirloImage> {
    const res = await this.rest().get(apiPath`/api/v1/user/get_image/${imageId}`);
    return this.mapper.toQuirloImage(QuirloImageDTO.fromJson(res.data), albumId);
  }

  async toggleFavorite(albumId: string): Promise<Album> {
    const res = await this.rest().post(apiPath`/api/v1/user/toggle_request_is_favorite/${albumId}`);
    return this.mapper.toAlbum(AlbumDTO.fromJson(res.data));
  }

  async deleteImages(albumId: string, imageIds: readonly string[]): Promise<Album> {
    const res = await this.rest().delete('/api/v1/user/delete_images', {
      request_id: albumId,
      images_ids: [...imageIds],
    });
    this.logger.info(`Deleted images: ${JSON.stringify(imageIds)}`);
    return this.mapper.toAlbum(AlbumDTO.fromJson(res.data));
  }

  async deleteAlbum(albumId: string): Promise<boolean> {
    await this.rest().delete(apiPath`/api/v1/user/delete_request/${albumId}`);
    this.logger.info(`Deleted album: ${albumId}`);
    return true;
  }
}

/** One page of the album list or of the favourites. */
export class AlbumPageRepository {
  constructor(
    private readonly rest: () => Rest,
    private readonly mapper: AlbumMapper = new AlbumMapper(new ImageMapper()),
  ) {}

  async fetchAlbumPage(page: number, type: AlbumListType): Promise<AlbumPage> {
    const base =
      type === AlbumListType.allAlbums
        ? '/api/v1/user/get_requests'
        : '/api/v1/user/get_favorite_requests';
    const res = await this.rest().get(`${base}?page=${page}&size=${albumPageSize}`);
    return this.mapper.toAlbumPage(AlbumPageDTO.fromJson(res.data));
  }
}
