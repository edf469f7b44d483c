import { screenScope } from '@/core/screenScope';

import type { ContactController } from './controller';

/** The contact screen's controller for its widgets. */
export const [ContactScope, useContact] = screenScope<ContactController>('ContactScope');
