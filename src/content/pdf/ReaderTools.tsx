// The browser viewer's tools over its pages: find in the document, the pages' fit, and print.
// The phones' viewer has its platform's own (the native PDF view), so this is drawn on the web only.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance, type TextInputKeyPressEvent } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { PDF_FITS, type PdfFindResult, type PdfFit, type PdfReaderTools } from '../../platform/pdf/types';

export const FIT_LABELS: Readonly<Record<PdfFit, string>> = {
  auto: 'Automatic size',
  width: 'Fit width',
  page: 'Fit page',
  actual: 'Printed size',
};

/** What the find bar says of a find. */
export function findStatusText(query: string, result: PdfFindResult | undefined): string {
  if (!query.trim() || !result) return '';
  if (result.total === 0) return result.done ? 'No matches' : 'Searching…';
  return result.current + ' of ' + result.total + (result.done ? '' : '…');
}

interface Props {
  readonly tools: PdfReaderTools;
  readonly fit: PdfFit;
  readonly onFit: (fit: PdfFit) => void;
  /** Bumped to open the find bar (Ctrl+F), or to focus it again when open. */
  readonly findRequest: number;
  /** Bumped to print (Ctrl+P). */
  readonly printRequest: number;
  readonly onFindOpenChanged?: (open: boolean) => void;
}

export function ReaderTools({ tools, fit, onFit, findRequest, printRequest, onFindOpenChanged }: Props) {
  const [findOpen, setFindOpen] = useState(false);
  const [fitMenu, setFitMenu] = useState(false);
  const [printing, setPrinting] = useState<{ done: number; total: number; abort: AbortController } | undefined>(undefined);

  useEffect(() => {
    if (findRequest > 0) setFindOpen(true);
  }, [findRequest]);
  useEffect(() => onFindOpenChanged?.(findOpen), [findOpen, onFindOpenChanged]);

  const print = () => {
    if (printing) return;
    const abort = new AbortController();
    setPrinting({ done: 0, total: 0, abort });
    tools
      .print((done, total) => setPrinting((p) => (p && p.abort === abort ? { ...p, done, total } : p)), abort.signal)
      .catch(() => undefined)
      .finally(() => setPrinting((p) => (p?.abort === abort ? undefined : p)));
  };
  const printRef = useRef(print);
  printRef.current = print;
  useEffect(() => {
    if (printRequest > 0) printRef.current();
  }, [printRequest]);

  return (
    <View style={styles.tools} testID="pdf-tools">
      {findOpen ? (
        <FindBar tools={tools} focusRequest={findRequest} onClose={() => setFindOpen(false)} />
      ) : (
        <View style={styles.row}>
          <Button compact uppercase={false} onPress={() => setFindOpen(true)} accessibilityLabel="Find in document" testID="pdf-find-open">
            Find
          </Button>
          <Menu
            visible={fitMenu}
            onDismiss={() => setFitMenu(false)}
            anchor={
              <Button compact uppercase={false} onPress={() => setFitMenu(true)} accessibilityLabel={'Page size: ' + FIT_LABELS[fit]} testID="pdf-fit">
                {FIT_LABELS[fit]}
              </Button>
            }
          >
            {PDF_FITS.map((choice) => (
              <Menu.Item
                key={choice}
                title={FIT_LABELS[choice]}
                titleStyle={choice === fit ? styles.chosen : undefined}
                accessibilityState={{ checked: choice === fit }}
                onPress={() => {
                  setFitMenu(false);
                  onFit(choice);
                }}
              />
            ))}
          </Menu>
          {printing ? (
            <View style={styles.printing}>
              <Text accessibilityLiveRegion="polite" testID="pdf-print-progress">
                {printing.total > 0 ? 'Preparing page ' + printing.done + ' of ' + printing.total : 'Preparing pages'}
              </Text>
              <Button compact uppercase={false} onPress={() => printing.abort.abort()}>
                Cancel
              </Button>
            </View>
          ) : (
            <Button compact uppercase={false} onPress={print} accessibilityLabel="Print" testID="pdf-print">
              Print
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

function FindBar({ tools, focusRequest, onClose }: { tools: PdfReaderTools; focusRequest: number; onClose: () => void }) {
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<PdfFindResult | undefined>(undefined);
  const input = useRef<TextInputInstance>(null);
  // Where the focus was before the bar opened, to give it back on closing.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));

  useEffect(() => {
    input.current?.focus();
    (input.current as unknown as { select?: () => void } | null)?.select?.();
  }, [focusRequest]);

  useEffect(() => {
    if (!query.trim()) {
      tools.endFind();
      setResult(undefined);
      return undefined;
    }
    let current = true;
    // A short pause while typing, so each letter does not start a find of its own.
    const timer = setTimeout(() => {
      void tools.find(query, (progress) => current && setResult(progress)).then((final) => current && setResult(final));
    }, 150);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, tools]);

  useEffect(() => () => tools.endFind(), [tools]);

  const close = () => {
    onClose();
    if (opener?.isConnected && opener !== document.body) opener.focus();
    else (document.querySelector('[data-testid="pdf-page-scroller"]') as HTMLElement | null)?.focus();
  };
  const again = (backwards: boolean) => setResult(tools.findAgain(backwards));
  const onKey = (e: TextInputKeyPressEvent) => {
    const key = e.nativeEvent.key;
    const shift = (e.nativeEvent as unknown as { shiftKey?: boolean }).shiftKey === true;
    if (key === 'Escape') {
      e.preventDefault();
      close();
    } else if (key === 'Enter') {
      e.preventDefault();
      again(shift);
    }
  };

  return (
    <View style={styles.row} aria-label="Find in document" testID="pdf-find-bar">
      <TextInput
        ref={input}
        value={query}
        onChangeText={setQuery}
        onKeyPress={onKey}
        placeholder="Find in document"
        accessibilityLabel="Find in document"
        style={styles.field}
        autoCorrect={false}
        autoCapitalize="none"
        testID="pdf-find-field"
      />
      <Text style={styles.status} accessibilityLiveRegion="polite" testID="pdf-find-status">
        {findStatusText(query, result)}
      </Text>
      <Button compact uppercase={false} onPress={() => again(true)} accessibilityLabel="Previous match" disabled={!result?.total}>
        Previous
      </Button>
      <Button compact uppercase={false} onPress={() => again(false)} accessibilityLabel="Next match" disabled={!result?.total}>
        Next
      </Button>
      <Button compact uppercase={false} onPress={close} accessibilityLabel="Close find bar">
        Close
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  tools: { backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', flexWrap: 'wrap', paddingVertical: 2, paddingHorizontal: 4 },
  field: { flexGrow: 1, flexShrink: 1, minWidth: 120, height: 36, paddingHorizontal: 8, borderWidth: 1, borderColor: '#9e9e9e', borderRadius: 4, fontSize: 16 },
  status: { minWidth: 72, textAlign: 'center', marginHorizontal: 4 },
  printing: { flexDirection: 'row', alignItems: 'center' },
  chosen: { fontWeight: 'bold' },
});
