/*
 * Keeps the persona list of a page and carries out switching, deleting and opening the editor. The
 * list loads on init and again from offset 0 when CharacterEvent.updateSuccess arrives. Switches
 * and deletes share one SingleFlight and touch the rows only after a reply with code 0; otherwise
 * the reply's message appears as a toast.
 */
import { CharacterEvent } from '../../core/events/events';
import { Navigator } from '../../core/navigation/Navigator';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { characterEditPage } from '../editor/CharacterEditPage';
import { argsOf, textArg } from '../routeArgs';
import type { Persona } from '../models/Persona';
import * as personaApi from './personaApi';

export class PersonaListController extends BasePageController {
  offset = 0;
  chatId: string | null = null;
  personas: Persona[] = [];
  /** Switching and deleting, one request at a time. */
  private readonly requests = new SingleFlight();

  override onInit(): void {
    super.onInit();
    this.listen(CharacterEvent.updateSuccess, isInt, () => {
      // A reply replaces the whole list, while offset holds the nextOffset of the last load.
      // Reloading from there would lose the first rows.
      this.offset = 0;
      void this.loadPersonaList();
    });
    void this.loadPersonaList();
  }

  async loadPersonaList(): Promise<void> {
    this.chatId = textArg(argsOf(this), 'chatId');
    const reply = await personaApi.getCharacterList(
      this.offset,
      personaApi.PERSONA_PAGE_SIZE,
      this.chatId,
    );
    // A failed load gives null and leaves rows and offset as they were; so does a reply whose
    // characterList is null.
    const data = reply.code === 0 ? reply.data : null;
    if (data !== null && data.characterList !== null) {
      // An empty list is the answer too: personas deleted elsewhere may not linger.
      this.personas = [...data.characterList];
      this.offset = data.nextOffset;
    }
    this.update();
  }

  async switchPersona(persona: Persona, value: boolean): Promise<void> {
    // A refused tap redraws the switch at the choice it has.
    if (this.requests.busy) this.update();
    await this.requests.run(() => this.useOrDropPersona(persona, value));
  }

  private async useOrDropPersona(persona: Persona, value: boolean): Promise<void> {
    showLoading();
    // finally hides the loading overlay on a rejection too, so it cannot stay up.
    const reply = await personaApi
      .useCharacter(value ? 1 : 0, persona.characterId, this.chatId)
      .finally(hideLoading);
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      // The switch redraws at the choice it had.
      this.update();
      return;
    }
    // Changes this one persona in place; another that was on stays on until the next load.
    persona.choose = value;
    this.update();
  }

  async removePersona(persona: Persona): Promise<void> {
    await this.requests.run(() => this.deletePersona(persona));
  }

  private async deletePersona(persona: Persona): Promise<void> {
    showLoading();
    const reply = await personaApi.deleteCharacter(persona.characterId).finally(hideLoading);
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    // Removes the row locally, without asking for the list again.
    this.personas = this.personas.filter((p) => p.characterId !== persona.characterId);
    this.update();
  }

  openPersonaEditor(persona: Persona): void {
    // uniqueId names the persona to edit; openAddPersona leaves it out.
    void Navigator.push(characterEditPage, {
      from: 'my_character',
      uniqueId: persona.characterId,
      editType: 2,
    });
  }

  openAddPersona(): void {
    void Navigator.push(characterEditPage, { from: 'my_character', editType: 2 });
  }
}
