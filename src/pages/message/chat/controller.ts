import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigation';

export class ChatController extends Controller {
  docId = '';
  toUid = '';
  toName = '';
  toAvatar = '';

  override onInit(): void {
    const parameters = Nav.parameters;
    this.docId = parameters['doc_id'] ?? '';
    this.toUid = parameters['to_uid'] ?? '';
    this.toName = parameters['to_name'] ?? '';
    this.toAvatar = parameters['to_avatar'] ?? '';
  }
}
