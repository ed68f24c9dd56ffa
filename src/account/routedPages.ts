import { routedPage } from '../core/navigation/routeTable';

// The persona list, a page of the AI characters, from the app's route table.
export const personaListPage = routedPage('PersonaListPage');
