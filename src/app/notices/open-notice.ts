import { NoticeDTO } from '../net/records';
import { NavigationProvider, NavStack } from '../ui/navigation-provider';
import { MANAGEMENT_FEE_TYPE } from './display-transforms';

/** A fee reminder opens its checkout, any other notice its detail, with the record as `message`. */
export function openNotice(
  navigation: NavigationProvider,
  notice: NoticeDTO,
  stack?: NavStack,
): Promise<boolean> {
  const screen = notice.noticetype === MANAGEMENT_FEE_TYPE ? 'checkout' : 'noticeDetail';
  return navigation.push(screen, { message: notice }, undefined, stack);
}
