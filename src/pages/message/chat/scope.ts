import { screenScope } from '@/core/screenScope';

import type { ChatController } from './controller';

/** The chat screen's controller for its widgets. */
export const [ChatScope, useChat] = screenScope<ChatController>('ChatScope');
