import { screenScope } from '@/core/screenScope';

import type { MessageController } from './controller';

/** The conversation list's controller for its widgets. */
export const [MessageScope, useMessage] = screenScope<MessageController>('MessageScope');
