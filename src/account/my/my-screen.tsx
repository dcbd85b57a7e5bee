/**
 * `MyScreen`, the "my" tab: who is logged in, the premium card, the menu of personal pages,
 * agreements, the version and the user community, and for a logged-in user account closing
 * and logout.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { useLogin, useUser } from '@/core/store/hooks';
import { useI18n } from '@/i18n/i18n-context';
import { Toast } from '@/core/toast/toast';
import { useScreenTitle, useBaseScreen } from '@/navigation/base-screen';
import { UpgradeModalEvent } from '@/navigation/upgrade-event';
import { setBackgroundColor, setTranslucent } from '@/ui/safe-area';
import { scaleSize } from '@/ui/scale-size';
import { colours, space } from '@/ui/theme';
import { CloseAccountDialog } from './components/close-account-dialog';
import { ConfirmDialog } from './components/confirm-dialog';
import { MenuCard } from './components/menu-card';
import { isVipOf } from './logic/my-logic';
import { MENU_PAGES, menuSections, type MenuRowId } from './logic/my-menu';
import { MyBackground } from './components/my-pictures';
import { PremiumCard } from './components/premium-card';
import { myPageSource, useMyPage } from './hooks/use-my-page';
import { UserBlock } from './components/user-block';

/**
 * Passes on the very object the hook reads, so a `userAgent` assigned through this export is seen
 * by `checkVersion`.
 */
export { myPageSource };

/** Whether the rows only testers see are shown; tests switch it. */
export const myScreenEnv = { isIDC: (): boolean => envConfig.isIDC };

/**
 * The navigation target for a backend page. `MENU_PAGES` holds paths alone, and `envConfig.getUrl`
 * is called at the press, not when the module loads. For the plan list the result is `Web` with an
 * address ending in "/index/page/plan/list".
 */
const webPage = (path: string) => ({ url: 'Web' as const, param: { url: envConfig.getUrl(path) } });

/** The tab draws its picture under the status bar, which is see-through while it shows. */
function useSeeThroughStatusBar(): void {
  // Runs at every focus and not just at mount, so the status bar is set again when the user comes
  // back from another screen. The callback must keep its identity: a new one on each render would
  // run the effect again while the tab is focused.
  useFocusEffect(
    useCallback(() => {
      setTranslucent(true);
      setBackgroundColor('transparent');
    }, []),
  );
}

/**
 * The login check in `useMyPage` writes the user to the store, and the screen reads it back
 * through `useLogin` and `useUser`. The version and premium results come through `state` instead.
 */
export function MyScreen() {
  useScreenTitle('navigation.my_title');
  const screen = useBaseScreen();
  const { t } = useI18n();
  const isLogin = useLogin();
  const userInfo = useUser();
  const { state, handleLogout, handleCloseAccount } = useMyPage();
  const [isShowCloseAccountModal, setShowCloseAccountModal] = useState(false);
  const [isAskingLogout, setAskingLogout] = useState(false);

  useSeeThroughStatusBar();

  // One handler for the menu rows and for the three ids that have no row: "login" from the user
  // block, "premium" and "invite" from the premium card.
  const handleMenuPress = useCallback(
    (id: MenuRowId | 'login' | 'premium' | 'invite') => {
      switch (id) {
        case 'login':
          return screen.navigateTo({ url: 'Login' });
        case 'premium':
          return screen.navigateTo(webPage(MENU_PAGES.pricing));
        case 'invite':
          return screen.navigateTo(webPage(MENU_PAGES.invite));
        case 'myPlan':
          // The three personal pages pass `isLogin` along: logged out, the press leads to the
          // login screen, which receives the wanted page as `rd`. That makes `isLogin` a needed
          // dependency, as an old value would send a logged-in user to the login.
          return screen.navigateToWithLogin({ ...webPage(MENU_PAGES.myPlan), isLogin });
        case 'myInfo':
          return screen.navigateToWithLogin({ url: 'Info', isLogin });
        case 'inviteCode':
          return screen.navigateToWithLogin({ url: 'InviteCode', isLogin });
        case 'envSwitch':
          return screen.navigateTo(webPage(MENU_PAGES.envSwitch));
        case 'testAppJs':
          return screen.navigateTo(webPage(MENU_PAGES.testAppJs));
        case 'language':
          return screen.navigateTo({ url: 'LanguageSettings' });
        case 'userProtocol':
          return screen.navigateTo(webPage(MENU_PAGES.userProtocol));
        case 'privacy':
          return screen.navigateTo(webPage(MENU_PAGES.privacy));
        case 'version':
          // `hasNewVersion` starts false and changes with an accepted version answer, so a missing
          // version mark or a failed check leads to the toast as well.
          if (state.hasNewVersion) UpgradeModalEvent.show(state.updateObj);
          else Toast.show(t('my.newVersionTips'), 1500);
          return;
        case 'contactService':
          return screen.navigateTo({ url: 'ContactService' });
        // This row and the logout row just open their dialogs; the server is asked from the
        // dialogs' confirm handlers.
        case 'closeAccount':
          return setShowCloseAccountModal(true);
        case 'logout':
          return setAskingLogout(true);
      }
    },
    [screen, isLogin, state.hasNewVersion, state.updateObj, t],
  );

  // `handleCloseAccount` reports failure as false instead of throwing. The dialog then stays open
  // under the failure toast, and the user remains logged in.
  const confirmClose = useCallback(async () => {
    if (!(await handleCloseAccount())) {
      Toast.show(t('my.closeAccountFailed'));
      return;
    }
    // Reached once the account is closed and the session ended. The login screen opens over this
    // tab, so the dialog is hidden first and is not waiting when the user returns.
    setShowCloseAccountModal(false);
    Toast.show(t('my.closeAccountDone'));
    screen.navigateTo({ url: 'Login' });
  }, [handleCloseAccount, screen, t]);

  // A user record counts just while the login state is true; otherwise the user block gets null
  // and shows its prompt.
  const loggedInUser = isLogin ? userInfo : null;
  // `isIDC` is read when the list is built, at the first render and when `isLogin` changes, so
  // switching it alone does not alter a screen already shown.
  const sections = useMemo(() => menuSections({ isIDC: myScreenEnv.isIDC(), isLogin }), [isLogin]);

  // Until the first login check has finished, whatever its result, the page stays plain, so a
  // logged-in user does not see the login prompt flash by. This return must stay below the hooks,
  // which have to run in the same order on each render.
  if (!state.isLoaded) return <View style={styles.page} testID="my-screen" />;
  return (
    <View style={styles.page} testID="my-screen">
      <View style={styles.background} pointerEvents="none">
        <MyBackground width={scaleSize(750)} height={scaleSize(560)} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="my-scroll"
      >
        <UserBlock user={loggedInUser} onLogin={() => handleMenuPress('login')} />
        {loggedInUser && state.showVipModule ? (
          <PremiumCard
            isVip={isVipOf(loggedInUser)}
            onOpen={() => handleMenuPress('premium')}
            onInvite={() => handleMenuPress('invite')}
          />
        ) : null}
        {sections.map((section) => (
          <MenuCard
            key={section.id}
            section={section}
            onPress={handleMenuPress}
            version={{ text: state.curVersion, hasNew: state.hasNewVersion }}
          />
        ))}
      </ScrollView>
      <CloseAccountDialog
        visible={isShowCloseAccountModal}
        onCancel={() => setShowCloseAccountModal(false)}
        onConfirm={() => void confirmClose()}
      />
      <ConfirmDialog
        visible={isAskingLogout}
        title={t('my.logout')}
        tips={t('my.logoutTips')}
        testID="logout"
        onCancel={() => setAskingLogout(false)}
        onConfirm={() => {
          // The dialog closes without waiting for the server. If the logout then fails, the result
          // is ignored here and the user simply stays logged in.
          setAskingLogout(false);
          void handleLogout();
        }}
      />
    </View>
  );
}

/**
 * The absolute background takes no room in the layout, so the scroll view starts at the top and
 * slides over the picture; the content's top padding sets where the user block begins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { paddingTop: scaleSize(space(22)), paddingBottom: scaleSize(space(12)) },
});
