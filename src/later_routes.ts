import type { RouteContent } from '@/core/route';
import { ContactBinding } from '@/pages/contact/bindings';
import { ContactPage } from '@/pages/contact/view';
import { ChatBinding } from '@/pages/message/chat/bindings';
import { ChatPage } from '@/pages/message/chat/view';
import { AccountBinding } from '@/pages/profile/account/bindings';
import { AccountPage, DeletionPage } from '@/pages/profile/account/view';
import { ProfileBinding } from '@/pages/profile/bindings';
import { ProfilePage } from '@/pages/profile/view';
import { SignInBinding } from '@/pages/sign_in/bindings';
import { SignInPage } from '@/pages/sign_in/view';
import { shellBinding, ShellPage } from '@/shell';

// The routes after the first screen, with the cloud SDK they share, fetched as one piece: what
// pieces loaded apart share would be moved into the first bundle.
export const signInRoute: RouteContent = { page: SignInPage, binding: new SignInBinding() };
export const shellRoute: RouteContent = { page: ShellPage, binding: shellBinding };
export const contactRoute: RouteContent = { page: ContactPage, binding: new ContactBinding() };
export const profileRoute: RouteContent = { page: ProfilePage, binding: new ProfileBinding() };
export const chatRoute: RouteContent = { page: ChatPage, binding: new ChatBinding() };
export const accountRoute: RouteContent = { page: AccountPage, binding: new AccountBinding() };
export const deleteAccountRoute: RouteContent = {
  page: DeletionPage,
  binding: new AccountBinding(),
};
