/**
 * The stack routes whose screens exist, beside "Index". Each feature adds its screen here in
 * one line; the param list (types.ts) already names every route. A screen is loaded on demand,
 * so it adds nothing to the web build's first load (lazy-screen.tsx):
 *
 *   { name: 'Login', component: lazyScreen(() => import('@/account/login/login-screen'), 'LoginScreen') },
 *
 * Import the screen's module only through that `import()`: a static import anywhere in the shell
 * puts it back into the first bundle. Screens that share much code are fetched as one chunk
 * (chunks/): whatever two chunks share, the bundler moves into the common bundle, which loads
 * before the first frame.
 */
import type { ComponentType } from 'react';
import type { StackRouteName } from '@/navigation/types';
import { lazyScreen } from './lazy-screen';

export interface StackRoute {
  name: Exclude<StackRouteName, 'Index'>;
  component: ComponentType;
}

export const STACK_ROUTES: StackRoute[] = [
  { name: 'Web', component: lazyScreen(() => import('./chunks/web-page-code'), 'WebScreen') },
  { name: 'Login', component: lazyScreen(() => import('./chunks/account-code'), 'LoginScreen') },
  {
    name: 'Register',
    component: lazyScreen(() => import('./chunks/account-code'), 'RegisterScreen'),
  },
  { name: 'Info', component: lazyScreen(() => import('@/account/info/info-screen'), 'InfoScreen') },
  {
    name: 'InfoEdit',
    component: lazyScreen(() => import('@/account/info/info-edit-screen'), 'InfoEditScreen'),
  },
  {
    name: 'LanguageSettings',
    component: lazyScreen(
      () => import('@/account/language/language-settings-screen'),
      'LanguageSettingsScreen',
    ),
  },
  {
    name: 'InviteCode',
    component: lazyScreen(() => import('@/account/invite/invite-code-screen'), 'InviteCodeScreen'),
  },
  {
    name: 'CreateInviteCode',
    component: lazyScreen(
      () => import('@/account/invite/create-invite-code-screen'),
      'CreateInviteCodeScreen',
    ),
  },
  {
    name: 'ContactService',
    component: lazyScreen(
      () => import('@/account/contact/contact-service-screen'),
      'ContactServiceScreen',
    ),
  },
  {
    name: 'ComparisonIntro',
    component: lazyScreen(() => import('@/home/comparison-intro-screen'), 'ComparisonIntroScreen'),
  },
];
