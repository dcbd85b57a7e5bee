/** The my tab's menu: its sections, their rows, and where each row leads. */
import type { RowIconName } from '../components/my-pictures';

export type MenuRowId =
  | 'myPlan'
  | 'myInfo'
  | 'inviteCode'
  | 'envSwitch'
  | 'testAppJs'
  | 'language'
  | 'userProtocol'
  | 'privacy'
  | 'version'
  | 'contactService'
  | 'closeAccount'
  | 'logout';

export interface MenuRow {
  id: MenuRowId;
  /** A key of the string tables, or a fixed text. */
  title: { key: string } | { text: string };
  descKey?: string;
  icon: RowIconName;
}

export interface MenuSection {
  id: 'personal' | 'app' | 'contact' | 'account';
  rows: MenuRow[];
}

/** Pages the rows open, on the backend's address. */
export const MENU_PAGES = {
  pricing: '/index/page/pricing',
  invite: '/index/page/pricing/invite',
  myPlan: '/index/page/plan/list',
  userProtocol: '/static/html/user/orvex/useragreement.html',
  privacy: '/static/html/user/orvex/priviteagreement.html',
  /** The two pages behind the rows only the test environment shows. */
  envSwitch: '/index/page/env-switch',
  testAppJs: '/index/testApp',
} as const;

const row = (id: MenuRowId, key: string, icon: RowIconName, descKey?: string): MenuRow => ({
  id,
  title: { key },
  icon,
  descKey,
});

/** The sections top to bottom: the test rows outside production, the account rows when logged in. */
export function menuSections({
  isIDC,
  isLogin,
}: {
  isIDC: boolean;
  isLogin: boolean;
}): MenuSection[] {
  const testRows: MenuRow[] = isIDC
    ? []
    : [row('envSwitch', 'my.envSwitch', 'env'), row('testAppJs', 'my.testAppJs', 'test')];
  const sections: MenuSection[] = [
    {
      id: 'personal',
      rows: [
        row('myPlan', 'my.myPlan', 'plan'),
        row('myInfo', 'my.myInfo', 'info'),
        row('inviteCode', 'my.enterInviteCode', 'invite'),
      ],
    },
    {
      id: 'app',
      rows: [
        ...testRows,
        row('language', 'my.language', 'language'),
        row('userProtocol', 'my.userProtocol', 'protocol'),
        row('privacy', 'my.privacy', 'privacy'),
        row('version', 'my.version', 'version'),
      ],
    },
    {
      id: 'contact',
      rows: [row('contactService', 'my.contactService', 'community', 'my.contactServiceDesc')],
    },
  ];
  if (isLogin) {
    sections.push({
      id: 'account',
      rows: [row('closeAccount', 'my.closeAccount', 'close'), row('logout', 'my.logout', 'logout')],
    });
  }
  return sections;
}
