import { Navigator } from '../../core/navigation/Navigator';
import { BasePageController } from '../../core/page/BasePageController';
import { searchAi } from '../aiApi';
import { aiHomePage } from '../home/AiHomePage';
import { InputText } from '../inputText';
import type { AiInfo } from '../models/AiInfo';

export class AiSearchController extends BasePageController {
  readonly searchInput = new InputText();
  results: AiInfo[] = [];

  /** Sends the field's text as typed; a failed search leaves the results as they were. */
  async runAiSearch(): Promise<void> {
    const reply = await searchAi(this.searchInput.text);
    const found = reply.code === 0 ? reply.data?.aiList : null;
    if (found === null || found === undefined) return;
    // Nothing found is an answer: the matches of an earlier search must not stand for it.
    this.results = [...found];
    this.update();
  }

  /**
   * Closes the search, so that back from the home page returns below it. A second tap that
   * lands while the home page comes in finds the search gone and does nothing: it would pop
   * the home page instead.
   */
  openSearchResult(item: AiInfo): void {
    const own = this.boundRoute;
    if (own !== null && Navigator.currentRouteKey() !== own.key) return;
    Navigator.pop();
    void Navigator.push(aiHomePage, { chatId: item.chatId });
  }
}
