/**
 * The set-up the small screens' tests share: fake timers with the toast silenced and watched,
 * and a screen opened in the app's container over a small stack of routes.
 */
import { CommonActions } from '@react-navigation/native';
import { act } from 'react';
import { Toast } from '@/core/toast/toast';
import type { StackRoute } from '@/app/navigation/route-table';
import type { LaunchProperties } from '@/navigation/types';
import { renderApp, settle, type ProviderOptions } from './render';

/** Fake timers and a silent toast for every test of the file; `toast` is the current test's spy. */
export function fakeTimersAndToast(): { readonly toast: jest.SpyInstance } {
  const spies = {} as { toast: jest.SpyInstance };
  beforeEach(() => {
    jest.useFakeTimers();
    spies.toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return spies;
}

export interface OpenOptions {
  params?: object;
  launch?: LaunchProperties;
  providers?: Omit<ProviderOptions, 'language'>;
}

/** Draws the app over `routes` and goes to the screen `name`, its timers run. */
export async function openScreen(routes: StackRoute[], name: string, options: OpenOptions = {}) {
  const app = await renderApp(routes, options.launch, options.providers);
  await act(async () =>
    app.navigator().dispatch(CommonActions.navigate({ name, params: options.params })),
  );
  await settle();
  return app;
}
