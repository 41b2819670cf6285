import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import type { ActivityKind } from '../../config/types';
import type { CrashReporter } from '../../platform/crashReporter/types';
import { useScope } from '../navigation/scope';

/** The "activity" tag of a screen's render failures, by kind (the PDF reader's own reports use the same). */
export const ACTIVITY_TAGS: Readonly<Record<ActivityKind, string>> = {
  pdfReader: 'pdf_activity',
  customPage: 'custompage_activity',
  dashboard: 'dashboard_activity',
  about: 'about_activity',
};

interface PanelProps {
  readonly message: string;
  readonly action: string;
  readonly onAction: () => void;
}

/** A plain panel in place of what failed: nothing in it can fail the same way. */
export function ErrorPanel({ message, action, onAction }: PanelProps) {
  const button = useRef<HostInstance>(null);
  // The keyboard lands on the way out, as the control that had focus is gone.
  useEffect(() => {
    if (Platform.OS === 'web') button.current?.focus?.();
  }, []);
  return (
    <View style={styles.panel} testID="error-panel" accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Pressable ref={button} accessibilityRole="button" testID="error-panel-action" onPress={onAction} style={styles.button}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

function ScreenErrorPanel({ reset }: { reset: () => void }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <ErrorPanel
      message="Something went wrong on this screen."
      action={canGoBack ? 'Back' : 'Try again'}
      onAction={() => (canGoBack ? navigation.goBack() : reset())}
    />
  );
}

/**
 * A render failure of one screen stays in that screen: it is reported with the screen's
 * "activity" tag, and a panel with Back takes the screen's place.
 */
export function ScreenBoundary({ kind, children }: { kind: ActivityKind; children: ReactNode }) {
  const { ErrorBoundary } = useScope().services.crashReporter;
  return (
    <ErrorBoundary activity={ACTIVITY_TAGS[kind]} fallback={({ reset }) => <ScreenErrorPanel reset={reset} />}>
      {children}
    </ErrorBoundary>
  );
}

/** The app's last boundary, for a failure outside every screen; it needs nothing of the app. */
export function RootBoundary({ reporter, children }: { reporter: CrashReporter; children: ReactNode }) {
  const { ErrorBoundary } = reporter;
  return (
    <ErrorBoundary fallback={({ reset }) => <ErrorPanel message="Something went wrong." action="Try again" onAction={reset} />}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  message: { fontSize: 16, color: '#202124', textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: '#1A73E8', minWidth: 88, alignItems: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#FFFFFF' },
});
