/**
 * The stack routes whose screens exist, beside "Index". Each feature adds its screen here in
 * one line; the param list (types.ts) already names every route.
 */
import type { ComponentType } from 'react';
import { ComparisonIntroScreen } from '@/account/comparison/comparison-intro-screen';
import { ContactServiceScreen } from '@/account/contact/contact-service-screen';
import { InfoEditScreen } from '@/account/info/info-edit-screen';
import { InfoScreen } from '@/account/info/info-screen';
import { CreateInviteCodeScreen } from '@/account/invite/create-invite-code-screen';
import { InviteCodeScreen } from '@/account/invite/invite-code-screen';
import { LanguageSettingsScreen } from '@/account/language/language-settings-screen';
import { LoginScreen } from '@/account/login/login-screen';
import { RegisterScreen } from '@/account/register/register-screen';
import type { StackRouteName } from '@/navigation/types';

export interface StackRoute {
  name: Exclude<StackRouteName, 'Index'>;
  component: ComponentType;
}

export const STACK_ROUTES: StackRoute[] = [
  { name: 'Info', component: InfoScreen },
  { name: 'InfoEdit', component: InfoEditScreen },
  { name: 'LanguageSettings', component: LanguageSettingsScreen },
  { name: 'InviteCode', component: InviteCodeScreen },
  { name: 'CreateInviteCode', component: CreateInviteCodeScreen },
  { name: 'ContactService', component: ContactServiceScreen },
  { name: 'ComparisonIntro', component: ComparisonIntroScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'Register', component: RegisterScreen },
];
