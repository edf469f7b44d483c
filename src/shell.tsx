import { ApplicationBinding } from '@/pages/application/bindings';
import { ApplicationPage, type ShellTabs } from '@/pages/application/view';
import { ContactBinding } from '@/pages/contact/bindings';
import { ContactPage } from '@/pages/contact/view';
import { MessageBinding } from '@/pages/message/bindings';
import { MessagePage } from '@/pages/message/view';
import { ProfileBinding } from '@/pages/profile/bindings';
import { ProfilePage } from '@/pages/profile/view';

// The shell's three tabs, composed here: pages never import each other.
const tabs: ShellTabs = [() => <MessagePage />, () => <ContactPage />, () => <ProfilePage />];

export function ShellPage() {
  return <ApplicationPage tabs={tabs} />;
}

export const shellBinding = new ApplicationBinding([
  new MessageBinding(),
  new ContactBinding(),
  new ProfileBinding(),
]);
