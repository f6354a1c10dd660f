import { LoginPage } from '../account/login-page/login-page';
import { HomePage, homeEntryGuard } from '../notices/home-page/home-page';
import { ScreenRoutes } from '../ui/screen-routes';

/**
 * The one place that knows every screen. Login and home are in the start-up bundle; every other
 * screen's code is fetched when it is first shown.
 */
export const SCREEN_TABLE = {
  home: { load: async () => HomePage, entryGuard: homeEntryGuard },
  login: { load: async () => LoginPage },
  myaccount: {
    load: () => import('./myaccount-page/myaccount-page').then((loaded) => loaded.MyaccountPage),
  },
  networkerror: {
    load: () => import('./networkerror-page/networkerror-page').then((loaded) => loaded.NetworkerrorPage),
  },
  notice: {
    load: () => import('../notices/notice-page/notice-page').then((loaded) => loaded.NoticePage),
  },
  noticeDetail: {
    load: () =>
      import('../notices/notice-detail-page/notice-detail-page').then((loaded) => loaded.NoticeDetailPage),
  },
  message: {
    load: () => import('../messages/message-page/message-page').then((loaded) => loaded.MessagePage),
  },
  messageDetail: {
    load: () =>
      import('../messages/message-detail-page/message-detail-page').then(
        (loaded) => loaded.MessageDetailPage,
      ),
  },
  summary: {
    load: () => import('../payment/summary-page/summary-page').then((loaded) => loaded.SummaryPage),
  },
  checkout: {
    load: () => import('../payment/checkout-page/checkout-page').then((loaded) => loaded.CheckoutPage),
  },
  paymentconfirm: {
    load: () =>
      import('../payment/paymentconfirm-page/paymentconfirm-page').then(
        (loaded) => loaded.PaymentconfirmPage,
      ),
  },
  profile: {
    load: () => import('../account/profile-page/profile-page').then((loaded) => loaded.ProfilePage),
  },
  contactUs: {
    load: () => import('../account/contact-us-page/contact-us-page').then((loaded) => loaded.ContactUsPage),
  },
  settings: {
    load: () => import('../account/settings-page/settings-page').then((loaded) => loaded.SettingsPage),
  },
  password: {
    load: () => import('../account/password-page/password-page').then((loaded) => loaded.PasswordPage),
  },
} as const satisfies ScreenRoutes;
