import { AlbumPage } from './AlbumPage';
import type { AlbumPageDTO } from './AlbumPageDTO';
import type { ImageMapper } from './ImageMapper';

/** Maps a page of requests with the image mapper it holds. */
export class AlbumMapper {
  constructor(private readonly imageMapper: ImageMapper) {}

  toAlbumPage(dto: AlbumPageDTO): AlbumPage {
    return new AlbumPage(
      dto.page,
      dto.size,
      dto.total,
      dto.items.map((item) => this.imageMapper.toAlbum(item)),
    );
  }
}
