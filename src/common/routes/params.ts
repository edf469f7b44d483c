import { Nav } from '@/core/navigation';

import { AppRoutes } from './names';

/** What "/chat" is opened with; only `doc_id` is trusted, the rest names the peer for links. */
export interface ChatParams {
  readonly doc_id: string;
  readonly to_uid: string;
  readonly to_name: string;
  readonly to_avatar: string;
}

/** What "/photoimgview" is opened with: the address of the picture. */
export interface PhotoViewParams {
  readonly url: string;
}

type Query = Readonly<Record<string, string>>;

/** The chat's parameters out of a route's query; a missing one reads as "". */
export function readChatParams(query: Query): ChatParams {
  return {
    doc_id: query['doc_id'] ?? '',
    to_uid: query['to_uid'] ?? '',
    to_name: query['to_name'] ?? '',
    to_avatar: query['to_avatar'] ?? '',
  };
}

/** The viewer's parameters out of a route's query; a missing address is left out. */
export function readPhotoViewParams(query: Query): Partial<PhotoViewParams> {
  return query['url'] === undefined ? {} : { url: query['url'] };
}

export function openChat(params: ChatParams): void {
  Nav.toNamed(AppRoutes.Chat, { ...params });
}

export function openPhotoView(params: PhotoViewParams): void {
  Nav.toNamed(AppRoutes.Photoimgview, { ...params });
}
