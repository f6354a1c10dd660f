/**
 * Loaders of the screens kept out of the start-up bundle: each screen's code is fetched when it is
 * first shown. `NavigationProvider` takes a loader wherever it takes a screen class.
 */

export const myaccountPage = () =>
  import('./myaccount-page/myaccount-page').then((loaded) => loaded.MyaccountPage);

export const networkerrorPage = () =>
  import('./networkerror-page/networkerror-page').then((loaded) => loaded.NetworkerrorPage);

export const noticePage = () =>
  import('../notices/notice-page/notice-page').then((loaded) => loaded.NoticePage);

export const noticeDetailPage = () =>
  import('../notices/notice-detail-page/notice-detail-page').then((loaded) => loaded.NoticeDetailPage);

export const messagePage = () =>
  import('../messages/message-page/message-page').then((loaded) => loaded.MessagePage);

export const messageDetailPage = () =>
  import('../messages/message-detail-page/message-detail-page').then((loaded) => loaded.MessageDetailPage);

export const summaryPage = () =>
  import('../payment/summary-page/summary-page').then((loaded) => loaded.SummaryPage);

export const checkoutPage = () =>
  import('../payment/checkout-page/checkout-page').then((loaded) => loaded.CheckoutPage);

export const paymentconfirmPage = () =>
  import('../payment/paymentconfirm-page/paymentconfirm-page').then((loaded) => loaded.PaymentconfirmPage);

export const profilePage = () =>
  import('../account/profile-page/profile-page').then((loaded) => loaded.ProfilePage);

export const contactUsPage = () =>
  import('../account/contact-us-page/contact-us-page').then((loaded) => loaded.ContactUsPage);

export const settingsPage = () =>
  import('../account/settings-page/settings-page').then((loaded) => loaded.SettingsPage);

export const passwordPage = () =>
  import('../account/password-page/password-page').then((loaded) => loaded.PasswordPage);
