// The client configuration ("mix/client" on the v1 path), the update check
// ("mix/clientUpdate"), and the pages and images that the app's development defaults point at.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { ok, requestOrigin } from '../envelope';
import type { ClientConfig, ClientUpdate, ModuleContext } from '../api';
import type { FastifyInstance } from 'fastify';

const STATIC_DIR = path.join(__dirname, '..', 'static');

/** Served names → files; nothing outside this list is read. */
const PAGES = ['agreement.html', 'privacy.html', 'faq.html'];
const IMAGES = ['default_avatar.png', 'assistant.png', 'wechat_avatar.png'];

const schema = '';

function clientConfig(origin: string): ClientConfig {
  // The mine page's extra row opens the guide inside the app: an app link whose "_info" is
  // Base64 of {"url": …}.
  const info = Buffer.from(
    JSON.stringify({ url: `${origin}/pages/faq.html#guide` }),
    'utf8',
  ).toString('base64');
  return {
    murmelSetting:
      '可以从身份、性格、说话方式和你们的关系来描述TA，例如：TA是一位温柔的邻家姐姐，说话轻声细语，喜欢听你讲一天里发生的事。',
    role: '你是用户的AI朋友，请始终以设定中的身份和语气回复，不透露自己是程序。',
    audit: '0',
    openSystemBrowser: '0',
    murmelSettingTitle: '角色设定',
    setting: JSON.stringify({
      icon: `${origin}/static/assistant.png`,
      title: '新手指南',
      opt: `nivola://webview?_info=${encodeURIComponent(info)}`,
    }),
    example:
      '我叫林夏，是一名喜欢旅行和摄影的大学生，性格开朗，说话爱用语气词，总能发现生活里的小美好。',
  };
}

/** The offered update; none unless the deployment sets one. */
function clientUpdate(): ClientUpdate {
  const type = Number.parseInt(process.env.NIVOLA_UPDATE_TYPE ?? '', 10);
  return {
    type: Number.isInteger(type) ? type : 0,
    description: process.env.NIVOLA_UPDATE_DESCRIPTION ?? '',
    opt: '',
  };
}

async function register(app: FastifyInstance, ctx: ModuleContext) {
  // Read by the app without the envelope; only its "data" counts.
  app.get(`${ctx.apiV1}mix/client`, async (req) => ok(clientConfig(requestOrigin(req))));

  app.get(`${ctx.apiV2}mix/clientUpdate`, async () => ok(clientUpdate()));

  const files: [string, string, string][] = [
    ...PAGES.map(
      (name) =>
        [`/pages/${name}`, path.join(STATIC_DIR, 'pages', name), 'text/html; charset=utf-8'] as [
          string,
          string,
          string,
        ],
    ),
    ...IMAGES.map(
      (name) =>
        [`/static/${name}`, path.join(STATIC_DIR, name), 'image/png'] as [string, string, string],
    ),
  ];
  for (const [url, file, type] of files) {
    const body = fs.readFileSync(file);
    app.get(url, async (_req, reply) =>
      reply.type(type).header('cache-control', 'public, max-age=300').send(body),
    );
  }
}

export { schema, register, clientConfig };
