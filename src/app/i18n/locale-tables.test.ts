import { AppLanguage } from './app-language';
import { localeFileBytes, localeFileText } from './testing/locale-files';

// Every key a screen or service shows, with its English and Chinese text exactly as shipped.
const KEYS_IN_USE: readonly (readonly [key: string, en: string, zh: string])[] = [
  ['Save', 'SAVE', '儲存'],
  ['Login', 'Login', '登入'],
  ['Complete', 'Complete', '完成'],
  ['Username', 'Username', '登入名稱'],
  ['Password', 'Password', '密碼'],
  ['Month', 'Month', '月份'],
  ['Email', 'Email ', '電郵地址 '],
  ['Version', 'Version:', '版本號：'],
  ['Payment', 'Pay', '繳費'],
  ['Payments', 'MANAGEMENT FEE', '管理費'],
  ['TITLE_PROFILE', 'MY PROFILE', '我的賬戶'],
  ['TITLE_MESSAGE', 'MESSAGE', '訊息'],
  ['TITLE_CONTACT_US', 'Contact Us', '聯絡我們'],
  ['INVALID_REQUIRED', 'Please complete all required fields.', '請輸入所需資料。'],
  [
    'INVALID_LOGIN_PASSWORD',
    'A password must be 8-14 alphanumeric characters.',
    '密碼必須是由8-14個字的字母及數字所組成。',
  ],
  ['MENU_LOGOUT', 'LOGOUT', '登出'],
  ['SETTINGS_ITEM_LANG', 'LANGUAGE', '語言'],
  ['VISITOR', 'Visitor', '訪客'],
  ['HOME', 'HOME', '主頁'],
  ['NOTICE', 'NOTICE', '通知'],
  ['CLUBHOUSE', 'Clubhouse', '會所'],
  ['PROFILE', 'MY PROFILE', '我的帳戶'],
  ['PREPARE_FOR_DOWNLING', 'Extracting attachment', '正在擷取附件'],
  ['LOGINING', 'Loading', '正在登入'],
  ['ACCEPT_LANGUAGE', 'en', 'zh'],
  ['YEAR_MANAGEMENT_FEE', 'Management Fee', '管理費'],
  ['ECARDNO', 'Card no.', '卡號'],
  ['ISSUE_DATE', 'Issue Date', '發行日期'],
  ['TO', 'To', '至'],
  ['DATE', 'Date', '日期'],
  ['ITEM', 'Item', '項目'],
  ['ATTACHMENT', 'Attachment', '附件'],
  ['Paid', 'Paid', '已付款'],
  ['PREPARE_FOR_PAY', 'Please wait', '請稍候'],
  ['Fax_no', 'Fax No ', '傳真號碼 '],
  ['NONOTICE', 'No Notice', '沒有通知'],
  ['NOMESSAGE', 'No Message', '沒有訊息'],
  ['HOUSECODE', 'House Code', '房屋編號'],
  ['Amount', 'Amount', '金額'],
  ['Cutoff', 'Cut-off', '截數日'],
  ['CHANGE_PASSWORD', 'CHANGE PASSWORD', '更改密碼'],
  ['OLDPASSWORD', 'Old Password', '舊密碼'],
  ['NEWPASSWORD', 'New Password', '新密碼'],
  ['CONFIRMPASSWORD', 'Confirm New Password', '確認新密碼'],
  ['CONFIRMPASSWORDERROR', 'New Password and Confirm Password not equal', '新密碼和確認密碼不一致'],
  ['ConnectionTimeout', 'Connection Timeout', '連接超時'],
  ['ConnectionError', 'Cannot connect to server, please try again later', '未能與伺服器連線，請稍後再試'],
  ['PasswordUpdated', 'Password Updated', '密碼已更新'],
  ['DOWNLOAD_WAYFEN', 'Download Wayfen by Ostrel', '下載 Wayfen by Ostrel'],
  [
    'DOWNLOAD_WAYFEN_FIRST',
    'Please download Wayfen by Ostrel to fully enjoy the payment service!',
    '請先下載 Wayfen by Ostrel 方可完成整個付款程序。',
  ],
  [
    'SOMEONE_LOGIN_YOURACCOUNT',
    'Your account has been auto logged-out as there is another login on other device.',
    '由於有另一個登入，此登入已被自動登出。',
  ],
  ['PAYMENTONLYSUPPORTOWNER', 'Only living unit owner can access payment function.', '只有業主可以付款'],
  ['high_priority', 'High Priority', '重要信息'],
  ['YEAR', ' ', '年'],
  ['MANAGEMENTFEE_REMINDER', 'Management Fee Reminder', '管理費提醒'],
  ['MANAGEMENTFEE', 'Management Fee', '管理費'],
  ['ADDRESS', 'Address', '地址'],
  ['ADDRESS_CONTACT_US', 'Address ', '地址 '],
  ['FEE_PAYMENT_MESSAGE', 'Fee Payment', '付款訊息'],
  ['NORMAL_MESSAGE', 'Message', '普通訊息'],
  ['PAYMENT_FINISH_MESSAGE', 'Payment Finish', '交易成功'],
  ['Reference_number', 'Reference Number', '參考編號'],
  ['PAYMENT_CONFIRM', 'Payment Confirmed', '付款確認'],
  ['THANKYOU', 'Thank You', '多謝'],
  ['FORCEUPDATE_TITLE', 'New Version Available', '發現新版本'],
  [
    'FORCEUPDATE_MESSAGE',
    'Please update the new version, some function may not work properly in this old version',
    '有新的版本可以更新，如果你仍然使用舊版，部份功能可以未能正常使用',
  ],
  ['NETWORKERROR', 'Cannot connect to server, please try again later', '未能與伺服器連線，請稍後再試'],
  ['TRYAGAIN', 'Try Again', '再試一下'],
  ['PAYMENT_DUE_DATE', 'Payment Due Date', '到期付款日'],
  ['UPDATE_NOW', 'Update Now', '立即更新'],
  ['CONTACT_US', 'CONTACT US', '聯絡我們'],
  ['CONTACT_NO', 'Tel No ', '電話號碼 '],
  ['SETTINGS', 'SETTINGS', '設置'],
  ['TITLE_SETTINGS', 'SETTINGS', '設置'],
  ['LANGUAGE_CHANGE_BTN', '繁體中文', 'English'],
  ['VIEW_ALL', 'View All', '全部查看'],
  ['Title', 'Title', '標題'],
  ['INFORMATION', 'INFORMATION', '一般聯絡'],
  ['MANAGEMENT_OFFICE', 'Management Office', '管理處'],
  ['SITE_A', ' (Site A)', ' (第四期)'],
  ['SITE_D', ' (Site D)', ' (第一期)'],
  ['UNREAD_MESSAGES', 'Unread messages', '有未讀訊息'],
  ['SELECT_YEAR', 'Select a year', '選擇年份'],
  ['SELECT_MONTH', 'Select a month', '選擇月份'],
  ['SELECT_DAY', 'Select a day', '選擇日期'],
];

function readTable(language: AppLanguage): Record<string, unknown> {
  return JSON.parse(localeFileText(language).replace(/^\uFEFF/, ''));
}

describe('locale tables', () => {
  const en = readTable('en');
  const zh = readTable('zh');

  it('hold 186 English and 185 Chinese keys, Chinese lacking only "Usage"', () => {
    expect(Object.keys(en)).toHaveLength(186);
    expect(Object.keys(zh)).toHaveLength(185);
    expect(Object.keys(en).filter((key) => !(key in zh))).toEqual(['Usage']);
    expect(Object.keys(zh).filter((key) => !(key in en))).toEqual([]);
  });

  it('are flat objects of texts', () => {
    for (const table of [en, zh]) {
      expect(Object.values(table).every((value) => typeof value === 'string')).toBe(true);
    }
  });

  it('begin with a byte-order mark in Chinese only', () => {
    expect([...localeFileBytes('zh').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(localeFileBytes('en')[0]).toBe('{'.charCodeAt(0));
  });

  it.each(KEYS_IN_USE)('give "%s" its exact texts', (key, english, chinese) => {
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });
});
