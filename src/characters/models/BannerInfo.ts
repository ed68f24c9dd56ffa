import { getJsonValue } from '../../core/net/json';

type JsonMap = Record<string, unknown>;

/** One banner of the AI list: its image and the link it opens. */
export class BannerInfo {
  imageUrl = '';
  opt = '';

  static fromJson(json: JsonMap | null | undefined): BannerInfo {
    const b = new BannerInfo();
    b.imageUrl = getJsonValue(json, 'imageUrl', 'string');
    b.opt = getJsonValue(json, 'opt', 'string');
    return b;
  }

  toJson(): JsonMap {
    return { imageUrl: this.imageUrl, opt: this.opt };
  }
}
