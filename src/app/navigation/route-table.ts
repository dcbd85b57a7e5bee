/**
 * The stack routes whose screens exist, beside "Index". Each feature adds its screen here in
 * one line; the param list (types.ts) already names every route.
 */
import type { ComponentType } from 'react';
import { PlainWebScreen } from '@/ai/references/plain-web-screen';
import type { StackRouteName } from '@/navigation/types';

export interface StackRoute {
  name: Exclude<StackRouteName, 'Index'>;
  component: ComponentType;
}

export const STACK_ROUTES: StackRoute[] = [{ name: 'Web', component: PlainWebScreen }];
