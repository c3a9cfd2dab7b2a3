import type { PageClass } from './navigation';

/**
 * The devotee's own account pages, loaded through this one module: five more entries with
 * their code's dependencies in the main registry would cost the welcome page ~0.5 KB gzip,
 * and these pages are opened seldom.
 */
export const ownAccountPages = {
  ForgotPasswordPage: () => import('../pages/forgot-password/forgot-password-page').then((m) => m.ForgotPasswordPage),
  MyAccountPage: () => import('../pages/my-account/my-account-page').then((m) => m.MyAccountPage),
  ChangePasswordPage: () => import('../pages/change-password/change-password-page').then((m) => m.ChangePasswordPage),
  DeleteAccountPage: () => import('../pages/delete-account/delete-account-page').then((m) => m.DeleteAccountPage),
  PrivacyPage: () => import('../pages/privacy/privacy-page').then((m) => m.PrivacyPage),
} satisfies Record<string, () => Promise<PageClass>>;
