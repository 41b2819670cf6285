import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';
import { useEscapeKey } from '../../shell/widgets/useEscapeKey';
import { useFocusTrap } from '../../shell/widgets/useFocusTrap';
import { applyFilters, EMPTY_PAGE_MESSAGE, pageDialogTitle, pageFieldFilters, selectedPage } from './pageDialog';

interface Props {
  /** The colour of the dialog's action texts; the toolkit's own when left out. */
  readonly actionColor?: string;
  readonly visible: boolean;
  readonly pageCount: number;
  readonly onCancel: () => void;
  readonly onSelect: (page: number) => void;
}

/** Asks for a page number within the document; the field's filters keep it in range. */
export function GoToPageDialog({ visible, pageCount, onCancel, onSelect, actionColor }: Props) {
  // In a browser Escape closes the dialog first, as a phone's back does.
  useEscapeKey(visible, onCancel, true);
  return (
    <Portal>
      {/* Mounted only while shown, so every opening starts with an empty field. */}
      {visible ? <PageDialog pageCount={pageCount} onCancel={onCancel} onSelect={onSelect} actionColor={actionColor} /> : null}
    </Portal>
  );
}

function PageDialog({ pageCount, onCancel, onSelect, actionColor }: Omit<Props, 'visible'>) {
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const filters = pageFieldFilters(pageCount);
  const showEmpty = touched && text === '';
  // The keyboard stays in the dialog while it is open, and goes back to its opener after.
  const trap = useFocusTrap(true);
  const select = () => {
    const page = selectedPage(text);
    if (page === undefined) {
      setTouched(true);
      return;
    }
    onSelect(page);
  };
  return (
    <Dialog visible onDismiss={onCancel} testID="go-to-page-dialog" style={useDialogWidth()}>
      <View ref={trap}>
        <Dialog.Title>{pageDialogTitle(pageCount)}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            testID="go-to-page-field"
            accessibilityLabel="Page number"
            value={text}
            onChangeText={(next) => {
              setTouched(true);
              setText(applyFilters(filters, text, next));
            }}
            keyboardType="number-pad"
            inputMode="numeric"
            style={styles.field}
            error={showEmpty}
            onSubmitEditing={select}
            autoFocus
          />
          <HelperText type="error" visible={showEmpty} testID="go-to-page-error">
            {EMPTY_PAGE_MESSAGE}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <ActionButton text="cancel" onPress={onCancel} color={actionColor} />
          <ActionButton text="select" onPress={select} color={actionColor} />
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

// The width of a phone's dialog (the window less the dialog's margins), at most a
// dialog's natural width, so a wide window does not stretch it.
const DIALOG_MARGIN = 26;
const MAX_DIALOG_WIDTH = 560;

function useDialogWidth(): ViewStyle {
  const { width } = useWindowDimensions();
  return { width: Math.min(MAX_DIALOG_WIDTH, width - 2 * DIALOG_MARGIN), alignSelf: 'center' };
}

/**
 * A dialog action whose text keeps its case: the actions row would upper-case the
 * buttons it is given, so it is given this instead.
 */
function ActionButton({
  text,
  onPress,
  compact,
  style,
  color,
}: {
  text: string;
  onPress: () => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  color?: string;
}) {
  return (
    <Button onPress={onPress} accessibilityLabel={text} uppercase={false} compact={compact} style={style} textColor={color}>
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  field: { textAlign: 'center' },
});
