/** The pieces of backend calls that several services share: session headers, node paths, the progress tree. */
import { Envelope, RequestDescriptor } from './request.service';
import { StorageService } from './storage.service';

/** The headers that bind a call to the learner's session. */
export const sessionHeaders = (email: string | null | undefined, token: string | null | undefined): Record<string, string | null | undefined> => ({
  'X-Api-EMail': email,
  'X-Api-Token': token,
});

/** The stored session's headers, read at call time. */
export const storedSessionHeaders = (storage: StorageService): Record<string, string | null | undefined> =>
  sessionHeaders(storage.get('email'), storage.get('token'));

/** A node's path: the id comes from backend data, a stored record or an address, so it stays one segment. */
export const nodePath = (nodeId: string | number): string => `/rest/node/${encodeURIComponent(String(nodeId))}`;

/** The learner's progress tree below a node, as the lists and the learning container ask for it. */
export const progressTreeCall = (nodeId: string | number, storage: StorageService): RequestDescriptor<Envelope<unknown>> => ({
  method: 'get',
  url: '/rest/user-activity',
  params: { node_id: nodeId },
  additionalHeaders: storedSessionHeaders(storage),
});
