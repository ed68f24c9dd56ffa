// AI characters, friends, personas and memories. The chat module reads the same tables
// through the helpers exported here.
import { registerSeedStatic } from '../../seed';
import { registerUserCleanup } from '../../store';
import { registerCharacters } from './characters';
import { retirePublished } from './closing';
import { registerMemories } from './memories';
import { registerPersonas } from './personas';
import { seedCharacters } from './seeding';
import { schema } from './schema';
import type { ModuleContext } from '../../api';
import type { FastifyInstance } from 'fastify';

async function register(app: FastifyInstance, ctx: ModuleContext) {
  const { db } = ctx;
  seedCharacters(db);
  registerSeedStatic(app);
  registerUserCleanup(db, (uid) => retirePublished(db, uid));
  registerCharacters(app, ctx);
  registerPersonas(app, ctx);
  registerMemories(app, ctx);
}

export { schema, register };
// shared with the chat module
export {
  aiForUser,
  personaInUse,
  memoriesOf,
  longMemoryOf,
  setLongMemoryOf,
  appendHistory,
  lastUserMessage,
  clearHistory,
} from './queries';
export { NO_AI, BAD_REQUEST } from './errors';
export { MEMORY_AI } from './schema';
