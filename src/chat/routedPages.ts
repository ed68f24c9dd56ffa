import { routedPage } from '../core/navigation/routeTable';

// The AI characters' pages the chat opens, from the app's route table.
export const characterEditPage = routedPage('CharacterEditPage');
export const memoryListPage = routedPage('MemoryListPage');
export const personaListPage = routedPage('PersonaListPage');
