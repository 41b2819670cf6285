import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useScope } from '../../shell/navigation/scope';
import type { ActivityConfig, CustomPageConfig } from '../../config/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useScreenContext } from '../../shell/navigation/useScreenContext';
import { pageLinkDecision } from './LinkRouter';
import { WebPageState } from './WebPageState';

/** A web page activity: one of the app's HTML files in a web view, in the frame. */
export function WebPageScreen({ activity }: { activity: ActivityConfig }) {
  if (activity.kind !== 'customPage') return null;
  return <WebPage activity={activity} />;
}

function WebPage({ activity }: { activity: CustomPageConfig }) {
  const { services } = useScope();
  const ctx = useScreenContext();
  const [state] = useState(() => new WebPageState());
  const WebView = services.views.WebView;
  const onBack = useCallback(() => state.back(), [state]);

  return (
    <ActivityFrame activity={activity} onBack={onBack}>
      <View style={styles.body} testID="web-page">
        {WebView ? (
          <WebView
            testID="web-view"
            initialFile={activity.filePath}
            onCreated={(controller) => state.created(controller)}
            onLoadStop={() => state.loadStopped()}
            onLoadError={() => state.loadFailed()}
            onProgress={(progress) => state.progressChanged(progress)}
            onShouldOverrideUrlLoading={(request) => pageLinkDecision(request.url, ctx)}
            onPullToRefresh={() => state.refresh()}
          />
        ) : null}
      </View>
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
