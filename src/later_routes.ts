import type { RouteContent } from '@/core/route';
import { ContactBinding } from '@/pages/contact/bindings';
import { ContactPage } from '@/pages/contact/view';
import { ChatBinding } from '@/pages/message/chat/bindings';
import { ChatPage } from '@/pages/message/chat/view';
import { ProfileBinding } from '@/pages/profile/bindings';
import { PrivacyBinding } from '@/pages/profile/privacy/bindings';
import { PrivacyPage } from '@/pages/profile/privacy/view';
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
export const privacyRoute: RouteContent = { page: PrivacyPage, binding: new PrivacyBinding() };
