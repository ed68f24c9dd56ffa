import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';

const BANNER_FIELDS = fieldTable([
  { name: 'imageUrl', kind: 'text' },
  { name: 'opt', kind: 'text' },
]);

/** One banner of the AI list: its image and the link it opens. */
export class BannerInfo extends jsonRecord(BANNER_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): BannerInfo {
    return BANNER_FIELDS.readInto(new BannerInfo(), json);
  }
}
