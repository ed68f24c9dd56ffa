// Each module exports { schema, register(app, ctx) }; schema is run once at start.

import * as account from './account';
import * as characters from './characters';
import * as chat from './chat';
import * as config from './config';
import * as upload from './upload';
import * as wechat from './wechat';
import type { ModuleContext } from '../api';
import type { FastifyInstance } from 'fastify';

/**
 * The order here is the order in which schemas run and routes are registered.
 */
const modules = [account, upload, wechat, config, chat, characters];

async function registerApi(app: FastifyInstance, settings: Omit<ModuleContext, 'db' | 'dataDir'>) {
  const db = app.store;
  // All schemas run before the first register call, because a module may query its tables while
  // registering, as upload does to clear expired sessions.
  for (const m of modules) if (m.schema) db.exec(m.schema);
  app.get('/health', async () => ({ ok: true }));
  for (const m of modules) await m.register(app, { db, ...settings, dataDir: app.dataDir });
}

export { registerApi };
