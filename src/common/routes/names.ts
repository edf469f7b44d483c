export const AppRoutes = {
  INITIAL: '/',
  SIGN_IN: '/sign_in',
  APPLICATION: '/application',
  Contact: '/contact',
  Me: '/me',
  Chat: '/chat',
  Photoimgview: '/photoimgview',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
