/**
 * The stack routes whose screens exist, beside "Index". Each feature adds its screen here in
 * one line; the param list (types.ts) already names every route.
 */
import type { ComponentType } from 'react';
import { LoginScreen } from '@/account/login/login-screen';
import { RegisterScreen } from '@/account/register/register-screen';
import type { StackRouteName } from '@/navigation/types';
import { WebScreen } from '@/web/web-screen';

export interface StackRoute {
  name: Exclude<StackRouteName, 'Index'>;
  component: ComponentType;
}

export const STACK_ROUTES: StackRoute[] = [
  { name: 'Web', component: WebScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'Register', component: RegisterScreen },
];
