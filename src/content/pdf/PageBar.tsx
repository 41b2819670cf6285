/*
 * Draws a row of three text buttons pinned to the bottom edge of its parent and hands each press
 * to the caller's callbacks. It holds no page state and passes presses on even at the first or
 * last page, so keeping the page within bounds belongs to those callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

interface Props {
  readonly page: number;
  readonly pageCount: number;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onIndicator: () => void;
}

/**
 * Both numbers are printed as given, so the page must already count from one: 3 and 12 give "page
 * 3 of 12".
 */
export function pageIndicatorText(page: number, pageCount: number): string {
  return 'page ' + page + ' of ' + pageCount;
}

function BarButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Button onPress={onPress} accessibilityLabel={text} uppercase={false} testID={testID} compact>
      {text}
    </Button>
  );
}

/** The white strip over the viewer's foot: previous page, the indicator (opens the dialog), next page. */
export function PageBar({ page, pageCount, onPrevious, onNext, onIndicator }: Props) {
  const indicator = pageIndicatorText(page, pageCount);
  return (
    <View style={styles.bar} testID="pdf-page-bar">
      <BarButton text="<" onPress={onPrevious} testID="pdf-previous" />
      <BarButton text={indicator} onPress={onIndicator} testID="pdf-indicator" />
      <BarButton text=">" onPress={onNext} testID="pdf-next" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingVertical: 4,
  },
});
