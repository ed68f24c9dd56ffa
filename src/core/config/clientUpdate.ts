import { fontRegular } from '../AppColors';
import { openAppStore } from '../links';
import { ApiClient, callModel } from '../net/ApiClient';
import { fieldTable, jsonRecord } from '../net/fieldTable';
import type { HttpResponse } from '../net/HttpResponse';
import type { JsonMap } from '../net/json';
import { showConfirmDialog } from '../overlay/ConfirmDialog';

const CLIENT_UPDATE_FIELDS = fieldTable([
  // 0 or less: none; 1: offered; above 1: required.
  { name: 'type', kind: 'int' },
  { name: 'description', kind: 'text' },
  { name: 'opt', kind: 'text' },
]);

/** The data of "mix/clientUpdate". */
export class ClientUpdateInfo extends jsonRecord(CLIENT_UPDATE_FIELDS) {
  static fromJson(json: JsonMap | null | undefined): ClientUpdateInfo {
    return CLIENT_UPDATE_FIELDS.readInto(new ClientUpdateInfo(), json);
  }
}

export function getClientUpdate(): Promise<HttpResponse<ClientUpdateInfo>> {
  // fromJson is passed unbound, so it must not use `this`.
  return callModel(ApiClient.apiGet('mix/clientUpdate'), ClientUpdateInfo.fromJson);
}

// Process configuration: the update is offered once per process. Tests reset it with the rest of
// the process state (src/testing/processState.ts).
let shown = false;

export function resetClientUpdateForTests(): void {
  shown = false;
}

/** Offers the update the server names; a required one can only be taken. Once per process. */
export async function checkClientUpdate(): Promise<void> {
  if (shown) return;
  const reply = await getClientUpdate();
  const info = reply.data;
  // `shown` is tested again because two overlapping calls can both pass the first test while
  // waiting. It is set only when a dialog follows, so a failed check can be repeated.
  if (reply.code !== 0 || info === null || info.type <= 0 || shown) return;
  shown = true;
  // Type 1 gives true; type 2 gives false, which hides the left button and blocks both ways of
  // dismissing.
  const optional = info.type === 1;
  showConfirmDialog('取消', '去升级', () => void openAppStore(), '更新提示', {
    content: info.description,
    contentStyle: { fontSize: 15, fontWeight: fontRegular, color: '#222222' },
    leftColor: '#0A0A0A',
    rightColor: '#39FE83',
    showLeft: optional,
    canPop: optional,
    barrierDismissible: optional,
  });
}
