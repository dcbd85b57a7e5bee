/**
 * The navigation container of the root stack. It tells its owner about every change of the
 * navigation state together with the action that caused it, and gives every screen the
 * launch properties.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useI18n } from '@/i18n/i18n-context';
import { setDocumentChrome } from '@/ui/document-chrome';
import { documentTitle, focusedTitle } from './document-title';
import { buildLinking } from './linking';
import { NavigationService } from '@/navigation/navigation-service';
import { buildRootStack } from './root-stack';
import { STACK_ROUTES, type StackRoute } from './route-table';
import { registerStackRoutes } from '@/navigation/route-registry';
import { ScreenPropsContext } from '@/navigation/screen-props';
import type { LaunchProperties, RootStackParamList } from '@/navigation/types';

export interface ContainerProps {
  /** Called after every state change with the state before it, the new state and the action, typed "Navigation/" + kind. */
  onNavigationChange: (
    prevState: NavigationState | undefined,
    newState: NavigationState,
    action: { type: string },
  ) => void;
  screenProps: LaunchProperties;
  /** The container also registers itself with NavigationService when it is ready. */
  onReady?: (navigator: NavigationContainerRef<RootStackParamList>) => void;
}

/** The action kinds in the form the route tracking expects: "SET_PARAMS" is "Navigation/SET_PARAMS". */
export function legacyActionType(type: string): string {
  return type.startsWith('Navigation/') ? type : `Navigation/${type}`;
}

const DOCUMENT_TITLE_OFF = { enabled: false };

export function createContainer(
  launchProps: LaunchProperties,
  routes: StackRoute[] = STACK_ROUTES,
): ComponentType<ContainerProps> {
  const RootStack = buildRootStack(launchProps, routes);
  const names = routes.map((route) => route.name);
  registerStackRoutes(names);
  const linking = buildLinking(['Index', ...names]);

  // Context: the first screen sets its title while the navigator is being created, before any
  // effect of the container runs; the action listener is therefore attached here, to the
  // container's ref, which hands it on as soon as the container exists.
  const navigator = createNavigationContainerRef<RootStackParamList>();
  let lastAction = '';
  navigator.addListener('__unsafe_action__', (event) => {
    if (!event.data.noop) lastAction = event.data.action.type;
  });

  function AppContainer({ onNavigationChange, screenProps, onReady }: ContainerProps) {
    const previous = useRef<NavigationState | undefined>(undefined);
    const onChange = useRef(onNavigationChange);
    useEffect(() => {
      onChange.current = onNavigationChange;
    }, [onNavigationChange]);

    // The page's language and title follow the language and the visible screen's title.
    const { language } = useI18n();
    const chrome = useRef({ language, title: '' });
    const showChrome = useRef(() =>
      setDocumentChrome(chrome.current.language, documentTitle(chrome.current.title)),
    ).current;
    useEffect(() => {
      chrome.current.language = language;
      showChrome();
    }, [language, showChrome]);

    const handlers = useMemo(
      () => ({
        onReady: () => {
          previous.current ??= navigator.getRootState();
          chrome.current.title = focusedTitle(navigator.getRootState());
          showChrome();
          NavigationService.setTopLevelNavigator(navigator);
          onReady?.(navigator);
        },
        onStateChange: (state: NavigationState | undefined) => {
          if (!state) return;
          const before = previous.current;
          previous.current = state;
          chrome.current.title = focusedTitle(state);
          showChrome();
          onChange.current(before, state, { type: legacyActionType(lastAction) });
        },
      }),
      [onReady, showChrome],
    );

    return (
      <ScreenPropsContext.Provider value={screenProps}>
        <NavigationContainer
          ref={navigator}
          linking={linking}
          // The title is the translated screen title (above), not the route's name.
          documentTitle={DOCUMENT_TITLE_OFF}
          onReady={handlers.onReady}
          onStateChange={handlers.onStateChange}
        >
          <RootStack />
        </NavigationContainer>
      </ScreenPropsContext.Provider>
    );
  }
  return AppContainer;
}
