/*
 * Holds one page of the AI list and converts it from JSON and back, leaving each element to AiInfo
 * or BannerInfo.
 */
import { getJsonValue } from '../../core/net/json';
import { AiInfo } from './AiInfo';
import { BannerInfo } from './BannerInfo';
import { readListField } from './readList';

type JsonMap = Record<string, unknown>;

/** One page of AI characters, with the banners. */
export class AiListResult {
  /**
   * Null means the reply had no list, while an empty array means a list without entries; toJson
   * keeps the two apart.
   */
  aiList: AiInfo[] | null = null;
  bannerList: BannerInfo[] | null = null;
  hasMore = false;
  nextOffset = 0;

  static fromJson(json: JsonMap | null | undefined): AiListResult {
    const r = new AiListResult();
    r.aiList = readListField(json, 'aiList', AiInfo.fromJson);
    r.bannerList = readListField(json, 'bannerList', BannerInfo.fromJson);
    r.hasMore = getJsonValue(json, 'hasMore', 'bool');
    r.nextOffset = getJsonValue(json, 'nextOffset', 'int');
    return r;
  }

  toJson(): JsonMap {
    return {
      aiList: this.aiList === null ? null : this.aiList.map((ai) => ai.toJson()),
      bannerList:
        this.bannerList === null ? null : this.bannerList.map((banner) => banner.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}
