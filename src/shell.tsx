import { ApplicationBinding } from '@/pages/application/bindings';
import { ApplicationPage, type ShellTabs } from '@/pages/application/view';
import { ContactBinding } from '@/pages/contact/bindings';
import { ContactPage } from '@/pages/contact/view';
import { StorageService } from '@/common/services/storage';
import { registry } from '@/core/registry';
import { MessageBinding } from '@/pages/message/bindings';
import { Outbox } from '@/pages/message/chat/outbox';
import { MessageController } from '@/pages/message/controller';
import { MessagePage } from '@/pages/message/view';
import { ProfileBinding } from '@/pages/profile/bindings';
import { ProfilePage } from '@/pages/profile/view';

// The shell's three tabs, composed here: pages never import each other.
const tabs: ShellTabs = [() => <MessagePage />, () => <ContactPage />, () => <ProfilePage />];

// The Chat tab counts the messages its list has not had read.
const badges = [
  () =>
    (registry.isRegistered(MessageController) ? registry.find(MessageController) : undefined)?.state
      .unreadTotal ?? 0,
];

export function ShellPage() {
  return <ApplicationPage tabs={tabs} badges={badges} />;
}

// Logging out empties the chat's outbox, which the profile does not import.
export const profileBinding = new ProfileBinding((uid) =>
  Outbox.of(StorageService.to).forgetUser(uid),
);

export const shellBinding = new ApplicationBinding([
  new MessageBinding(),
  new ContactBinding(),
  profileBinding,
]);
