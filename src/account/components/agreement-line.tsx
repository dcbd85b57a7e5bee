/** The terms line of the one-click carrier login: an optional check box and the terms named. */
import { StyleSheet, Text, View } from 'react-native';
import { envConfig } from '@/core/config/env-config';
import { useI18n } from '@/i18n/i18n-context';
import { scaleSize } from '@/ui/scale-size';
import { CheckBox } from './check-box';
import { accountColours } from '@/ui/theme';

export interface Term {
  title: string;
  url: string;
}

export interface AgreementLineProps {
  /**
   * Leaves out the check box and raises the text size from 24 to 28 before scaling.
   */
  noCheck?: boolean;
  text?: string;
  /**
   * Listed ahead of the fixed terms. Each address has to be unique in the whole list, as it serves
   * as the React key.
   */
  protocal?: Term[];
  isAgree?: boolean;
  privacyPress: (title: string, url: string) => void;
  /**
   * Shared by the check box and the plain text, so pressing either one does the same.
   */
  agree?: () => void;
}

/**
 * Built anew on each call, so the addresses follow what envConfig gives at that moment and not at
 * import.
 */
export function fixedTerms(): Term[] {
  return [
    { title: '青柠用户协议', url: envConfig.getUrl('/static/html/user/useragreement.html') },
    { title: '隐私条款', url: envConfig.getUrl('/static/html/user/priviteagreement.html') },
  ];
}

/**
 * Each term is a Text nested in the line's Text: a press on it goes to privacyPress and does not
 * reach agree. The separator 、 belongs to the term before it, so three terms read 《A》、《B》、《C》 with
 * none after the last.
 */
export function AgreementLine({
  noCheck = false,
  text = '我已阅读并同意',
  protocal = [],
  isAgree = false,
  privacyPress,
  agree,
}: AgreementLineProps) {
  const { t } = useI18n();
  const terms = [...protocal, ...fixedTerms()];
  const size = scaleSize(noCheck ? 28 : 24);
  return (
    <View style={styles.line}>
      {noCheck ? null : (
        <CheckBox checked={isAgree} onPress={agree} label={t('login.a11y.agree')} />
      )}
      <Text style={[styles.text, { fontSize: size }]} onPress={agree}>
        {text}
        {terms.map((term, i) => (
          <Text
            key={term.url}
            style={styles.term}
            onPress={() => privacyPress(term.title, term.url)}
            accessibilityRole="link"
          >
            《{term.title}》{i < terms.length - 1 ? '、' : ''}
          </Text>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, color: accountColours.smallPrint, lineHeight: scaleSize(40) },
  term: { color: accountColours.agreement },
});
