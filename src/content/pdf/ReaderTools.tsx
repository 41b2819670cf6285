// The browser viewer's tools over its pages: find in the document, the pages' fit, and print.
// The phones' viewer has its platform's own (the native PDF view), so this is drawn on the web only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance, type TextInputKeyPressEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { useEscapeKey } from '../../shell/widgets/useEscapeKey';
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

export interface Printing {
  readonly done: number;
  readonly total: number;
  readonly abort: AbortController;
}

/** Printing the document, one run at a time: its progress while the pages are drawn, and how to start one. */
export function usePrinting(tools: PdfReaderTools | undefined): { printing: Printing | undefined; print: () => void } {
  const [printing, setPrinting] = useState<Printing | undefined>(undefined);
  const running = useRef<Printing | undefined>(undefined);
  const print = useCallback(() => {
    if (!tools || running.current) return;
    const abort = new AbortController();
    const run = (next: Printing) => {
      if (running.current?.abort !== abort) return;
      running.current = next;
      setPrinting(next);
    };
    running.current = { done: 0, total: 0, abort };
    setPrinting(running.current);
    tools
      .print((done, total) => run({ done, total, abort }), abort.signal)
      .catch(() => undefined)
      .finally(() => {
        if (running.current?.abort !== abort) return;
        running.current = undefined;
        setPrinting(undefined);
      });
  }, [tools]);
  return { printing, print };
}

interface Props {
  readonly tools: PdfReaderTools;
  readonly fit: PdfFit;
  readonly onFit: (fit: PdfFit) => void;
  readonly findOpen: boolean;
  readonly onFindOpen: (open: boolean) => void;
  /** Bumped to focus the find field again (Ctrl+F while the bar is open). */
  readonly findFocus: number;
  readonly printing: Printing | undefined;
  readonly onPrint: () => void;
}

export function ReaderTools({ tools, fit, onFit, findOpen, onFindOpen, findFocus, printing, onPrint }: Props) {
  const [fitMenu, setFitMenu] = useState(false);
  return (
    <View style={styles.tools} testID="pdf-tools">
      <View style={[styles.row, styles.above]}>
        <Button compact uppercase={false} onPress={() => onFindOpen(true)} accessibilityLabel="Find in document" testID="pdf-find-open">
          Find
        </Button>
        <View>
          <Button
            compact
            uppercase={false}
            onPress={() => setFitMenu((open) => !open)}
            accessibilityLabel={'Page size: ' + FIT_LABELS[fit]}
            testID="pdf-fit"
          >
            {FIT_LABELS[fit]}
          </Button>
          {fitMenu ? <FitMenu fit={fit} onClose={() => setFitMenu(false)} onFit={onFit} /> : null}
        </View>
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
          <Button compact uppercase={false} onPress={onPrint} accessibilityLabel="Print" testID="pdf-print">
            Print
          </Button>
        )}
      </View>
      {findOpen ? <FindBar tools={tools} focusRequest={findFocus} onClose={() => onFindOpen(false)} /> : null}
    </View>
  );
}

/** The fits to choose from, under their button; Escape or a choice closes it. */
function FitMenu({ fit, onFit, onClose }: { fit: PdfFit; onFit: (fit: PdfFit) => void; onClose: () => void }) {
  const first = useRef<View>(null);
  useEscapeKey(true, onClose, true);
  useEffect(() => {
    (first.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    <View style={styles.menu} role="menu" aria-label="Page size" testID="pdf-fit-menu">
      {PDF_FITS.map((choice, i) => (
        <Button
          key={choice}
          ref={i === 0 ? first : undefined}
          // A choice of one (RN's roles do not name it; the web's DOM takes it as it is).
          role={'menuitemradio' as 'menuitem'}
          aria-checked={choice === fit}
          uppercase={false}
          labelStyle={choice === fit ? styles.chosen : undefined}
          onPress={() => {
            onClose();
            onFit(choice);
          }}
        >
          {FIT_LABELS[choice]}
        </Button>
      ))}
    </View>
  );
}

function FindBar({ tools, focusRequest, onClose }: { tools: PdfReaderTools; focusRequest: number; onClose: () => void }) {
  const [query, setQuery] = useState('');
  // Each result with the phrase it is for: a result of an earlier phrase is not shown.
  const [found, setFound] = useState<{ query: string; result: PdfFindResult } | undefined>(undefined);
  const result = found && found.query === query ? found.result : undefined;
  const input = useRef<TextInputInstance>(null);
  const startNow = useRef<(() => void) | undefined>(undefined);
  // Where the focus was before the bar opened, to give it back on closing.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));

  useEffect(() => {
    input.current?.focus();
    (input.current as unknown as { select?: () => void } | null)?.select?.();
  }, [focusRequest]);

  useEffect(() => {
    if (!query.trim()) {
      tools.endFind();
      return undefined;
    }
    let current = true;
    const show = (next: PdfFindResult) => {
      if (current) setFound({ query, result: next });
    };
    const run = () => {
      clearTimeout(timer);
      startNow.current = undefined;
      void tools.find(query, show).then(show);
    };
    // A short pause while typing, so each letter does not start a find of its own; Enter does not wait.
    const timer = setTimeout(run, 150);
    startNow.current = run;
    return () => {
      current = false;
      clearTimeout(timer);
      startNow.current = undefined;
    };
  }, [query, tools]);

  useEffect(() => () => tools.endFind(), [tools]);

  const close = () => {
    onClose();
    if (opener?.isConnected && opener !== document.body) opener.focus();
    else (document.querySelector('[data-testid="pdf-page-scroller"]') as HTMLElement | null)?.focus();
  };
  const again = (backwards: boolean) => {
    if (result) setFound({ query, result: tools.findAgain(backwards) });
  };
  // Wherever the focus is, as in pdf.js's viewer; a dialog over the viewer takes it first.
  useEscapeKey(true, close);
  const onKey = (e: TextInputKeyPressEvent) => {
    const key = e.nativeEvent.key;
    const shift = (e.nativeEvent as unknown as { shiftKey?: boolean }).shiftKey === true;
    if (key === 'Enter') {
      e.preventDefault();
      if (startNow.current) startNow.current();
      else again(shift);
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
  tools: { zIndex: 2, backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
    paddingVertical: 2,
    paddingHorizontal: 4,
  },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 120,
    height: 36,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    fontSize: 16,
  },
  status: { minWidth: 72, textAlign: 'center', marginHorizontal: 4 },
  printing: { flexDirection: 'row', alignItems: 'center' },
  chosen: { fontWeight: 'bold' },
  // The fit menu opens over the find bar below it.
  above: { zIndex: 1 },
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    zIndex: 10,
    minWidth: 180,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 4,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
    alignItems: 'stretch',
  },
});
