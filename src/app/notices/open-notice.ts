import { NoticeDTO } from '../net/records';
import { NavigationProvider, NavStack } from '../ui/navigation-provider';
import { MANAGEMENT_FEE_TYPE } from './display-transforms';

const noticeDetailPage = () =>
  import('./notice-detail-page/notice-detail-page').then((loaded) => loaded.NoticeDetailPage);
const checkoutPage = () =>
  import('../payment/checkout-page/checkout-page').then((loaded) => loaded.CheckoutPage);

/** A fee reminder opens its checkout, any other notice its detail, with the record as `message`. */
export function openNotice(
  navigation: NavigationProvider,
  notice: NoticeDTO,
  stack?: NavStack,
): Promise<boolean> {
  const screen = notice.noticetype === MANAGEMENT_FEE_TYPE ? checkoutPage : noticeDetailPage;
  return navigation.push(screen, { message: notice }, undefined, stack);
}
