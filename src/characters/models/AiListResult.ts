/*
 * Reads and writes one page of AI characters and banners through a single field table; AiInfo and
 * BannerInfo read the elements of its lists, and a list that is absent stays null.
 */
import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';
import { AiInfo } from './AiInfo';
import { BannerInfo } from './BannerInfo';

const AI_LIST_FIELDS = fieldTable([
  { name: 'aiList', kind: 'list', of: AiInfo },
  { name: 'bannerList', kind: 'list', of: BannerInfo },
  { name: 'hasMore', kind: 'bool' },
  { name: 'nextOffset', kind: 'int' },
]);

/** One page of AI characters, with the banners. */
export class AiListResult extends jsonRecord(AI_LIST_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): AiListResult {
    return AI_LIST_FIELDS.readInto(new AiListResult(), json);
  }
}
