import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentRef } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { toCss, withOpacity } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';
import { BACK_ARROW_GLYPH, MAGNIFIER_GLYPH, platformGlyph } from '../widgets/platformIcons';
import type { SearchBarController } from './SearchBarController';

interface Props {
  readonly bar: SearchBarController;
  /** Gets the field's whole text on every change. */
  readonly onQuery: (text: string) => void;
  readonly theme: AppTheme;
}

// Paper types its handle from React Native's former class types, where these methods no
// longer resolve; they are there at run time.
type InputHandle = { focus(): void; blur(): void };

const ICON_SIZE = 24;

export function SearchField({ bar, onQuery, theme }: Props) {
  const [text, setText] = useState('');
  const isOpen = () => bar.getState().kind === 'open';
  const open = useSyncExternalStore(bar.subscribe, isOpen, isOpen);
  const s = theme.colorScheme;
  const primary = toCss(s.primary);

  // Every close ends with an empty field and an empty query, whoever sent it.
  useEffect(
    () =>
      bar.subscribe((state) => {
        if (state.kind !== 'closed') return;
        setText('');
        onQuery('');
      }),
    [bar, onQuery],
  );

  const bindInput = useCallback(
    (ref: ComponentRef<typeof TextInput> | null) => {
      const handle = ref as unknown as InputHandle | null;
      bar.focus.attach(handle ? { focus: () => handle.focus(), blur: () => handle.blur() } : null);
    },
    [bar],
  );

  const change = (next: string) => {
    setText(next);
    onQuery(next);
  };
  const clearAndClose = () => {
    change('');
    bar.close();
  };
  const searchAndClose = () => {
    onQuery(text);
    bar.close();
  };

  return (
    <TextInput
      ref={bindInput}
      testID="search-field"
      accessibilityLabel="Search"
      mode="outlined"
      dense
      value={text}
      onChangeText={change}
      // The field sets a timer to show its placeholder; a closed bar, which every screen
      // carries hidden, has no use for one.
      placeholder={open ? 'Search' : undefined}
      placeholderTextColor={toCss(withOpacity(s.onBackground, 0.7))}
      textColor={toCss(s.onBackground)}
      style={[styles.field, { backgroundColor: toCss(s.background) }]}
      outlineColor="transparent"
      activeOutlineColor="transparent"
      outlineStyle={styles.outline}
      multiline={false}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect
      spellCheck
      contextMenuHidden={false}
      autoFocus={false}
      left={
        <TextInput.Icon
          testID="search-close"
          accessibilityLabel="Close search"
          forceTextInputFocus={false}
          style={styles.iconButton}
          onPress={clearAndClose}
          icon={() => (
            <MaterialIcons
              name={platformGlyph(BACK_ARROW_GLYPH) as never}
              size={ICON_SIZE}
              color={primary}
              style={I18nManager.isRTL ? styles.mirrored : null}
            />
          )}
        />
      }
      right={
        <TextInput.Icon
          testID="search-submit"
          accessibilityLabel="Search now"
          forceTextInputFocus={false}
          style={styles.iconButton}
          onPress={searchAndClose}
          icon={() => <MaterialIcons name={platformGlyph(MAGNIFIER_GLYPH) as never} size={ICON_SIZE} color={primary} />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, marginHorizontal: 4 },
  outline: { borderRadius: 4, borderWidth: 0 },
  // An icon button with padding 8 around its 24-pixel glyph.
  iconButton: {
    margin: 0,
    width: ICON_SIZE + 16,
    height: ICON_SIZE + 16,
    borderRadius: (ICON_SIZE + 16) / 2,
    backgroundColor: 'transparent',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
