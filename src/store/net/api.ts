// The main window's client of the maker's web service: the requests run in the shell (bridge service "net"),
// which adds the token. Replies are {errno, content}; a reply with another status than 200 rejects with its body.
import { netService } from '../../common/bridgeServices/net';
import { ApiStatusError, type NetReply, type ServiceReply } from '../../common/serviceReply';
import { serviceClient } from '../../platform/page/serviceClient';

export { ApiStatusError, type ServiceReply };

async function unwrap<R>(reply: Promise<NetReply>): Promise<R> {
  const settled = await reply;
  if (!settled.ok) throw new ApiStatusError(settled.status, settled.body);
  return settled.body as R;
}

const service = serviceClient(netService);

export const api = {
  get: <R = ServiceReply>(path: string, query?: Record<string, string | number | boolean>) =>
    unwrap<R>(service.get(path, query ?? {})),
  post: <R = ServiceReply>(path: string, body?: unknown) =>
    unwrap<R>(service.post(path, body)),
};
