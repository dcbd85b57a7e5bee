/**
 * `SearchPage`: the full-screen search overlay. It holds the typed text and turns a search
 * into the results page address for the home screen to open.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isSmartIsland } from '@/ui/device';
import { getStatusBarHeight } from '@/ui/safe-area';
import { envConfig } from '@/core/config/env-config';
import { searchKeyword, searchPath } from '../logic/search-address';
import { APP_COLUMN_MAX_WIDTH } from '@/ui/layout';
import { SearchBar } from './search-bar';
import { homeColours } from '@/ui/theme';

export interface SearchPageProps {
  placeholder: string;
  onSearch: (address: string) => void;
  onBack: () => void;
}

/**
 * The modal is visible for as long as this is mounted, and neither a search nor the back arrow
 * hides it from here. The parent closes it by no longer rendering it, which also drops the typed
 * text.
 */
export function SearchPage({ placeholder, onSearch, onBack }: SearchPageProps) {
  const [text, setText] = useState('');
  // The placeholder goes along with the typed text, so `searchKeyword` has both to choose from.
  const search = (typed: string) =>
    onSearch(envConfig.getUrl(searchPath(searchKeyword(typed, placeholder))));
  // `SafeAreaView` pads the top and `SearchBar` adds the status bar height again, so the content
  // is pulled up to make up for it. A height of 59 gives a shift of 39 with `isSmartIsland`, and
  // 59 without.
  const shift = getStatusBarHeight() - (isSmartIsland ? 20 : 0);
  return (
    <Modal
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
      transparent
      {...{ 'aria-label': placeholder }}
    >
      <View style={styles.page} testID="search-page">
        <View style={[styles.content, { marginTop: -shift }]}>
          <SafeAreaView edges={['top']}>
            <SearchBar
              value={text}
              placeholder={placeholder}
              onChangeText={setText}
              onSearch={search}
              onBack={onBack}
            />
          </SafeAreaView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: homeColours.page },
  content: { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
