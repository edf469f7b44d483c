import type { RouteContent } from '@/core/route';
import { ContactBinding } from '@/pages/contact/bindings';
import { ContactPage } from '@/pages/contact/view';
import { ChatBinding } from '@/pages/message/chat/bindings';
import { ChatPage } from '@/pages/message/chat/view';
import { PrivacyBinding } from '@/pages/profile/privacy/bindings';
import { PrivacyPage } from '@/pages/profile/privacy/view';
import { AboutBinding } from '@/pages/profile/about/bindings';
import { AboutPage } from '@/pages/profile/about/view';
import { ChatSettingsBinding } from '@/pages/profile/chat_settings/bindings';
import { ChatSettingsPage } from '@/pages/profile/chat_settings/view';
import { HelpBinding } from '@/pages/profile/help/bindings';
import { HelpPage } from '@/pages/profile/help/view';
import { NotificationBinding } from '@/pages/profile/notification/bindings';
import { NotificationPage } from '@/pages/profile/notification/view';
import { AccountBinding } from '@/pages/profile/account/bindings';
import { AccountPage, DeletionPage } from '@/pages/profile/account/view';
import { ProfilePage } from '@/pages/profile/view';
import { SignInBinding } from '@/pages/sign_in/bindings';
import { SignInPage } from '@/pages/sign_in/view';
import { profileBinding, shellBinding, ShellPage } from '@/shell';

// The routes after the first screen, with the cloud SDK they share, fetched as one piece: what
// pieces loaded apart share would be moved into the first bundle.
export const signInRoute: RouteContent = { page: SignInPage, binding: new SignInBinding() };
export const shellRoute: RouteContent = { page: ShellPage, binding: shellBinding };
export const contactRoute: RouteContent = { page: ContactPage, binding: new ContactBinding() };
export const profileRoute: RouteContent = { page: ProfilePage, binding: profileBinding };
export const chatRoute: RouteContent = { page: ChatPage, binding: new ChatBinding() };
export const privacyRoute: RouteContent = { page: PrivacyPage, binding: new PrivacyBinding() };
export const chatSettingsRoute: RouteContent = {
  page: ChatSettingsPage,
  binding: new ChatSettingsBinding(),
};
export const notificationRoute: RouteContent = {
  page: NotificationPage,
  binding: new NotificationBinding(),
};
export const helpRoute: RouteContent = { page: HelpPage, binding: new HelpBinding() };
export const aboutRoute: RouteContent = { page: AboutPage, binding: new AboutBinding() };
export const accountRoute: RouteContent = { page: AccountPage, binding: new AccountBinding() };
export const deleteAccountRoute: RouteContent = {
  page: DeletionPage,
  binding: new AccountBinding(),
};
