export const AppRoutes = {
  INITIAL: '/',
  SIGN_IN: '/sign_in',
  APPLICATION: '/application',
  Contact: '/contact',
  Me: '/me',
  Chat: '/chat',
  Photoimgview: '/photoimgview',
  Account: '/account',
  DeleteAccount: '/delete-account',
  ChatSettings: '/chat_settings',
  Notification: '/notification',
  Privacy: '/privacy',
  Blocked: '/blocked',
  Help: '/help',
  About: '/about',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
