import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useScope } from '../../shell/navigation/scope';
import type { ActivityConfig, CustomPageConfig } from '../../config/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useScreenContext } from '../../shell/navigation/useScreenContext';
import { pageLinkDecision } from './LinkRouter';
import { openingGateOf } from './OpeningGate';
import { SHOWN_FILE_PARAM, shownAssetPath } from './shownPage';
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
  const gate = openingGateOf(services);
  const navigation = useNavigation();
  const WebView = services.views.WebView;
  const { recheck } = useSwipeBackThroughPage(state);
  const onBack = useCallback(async () => {
    const kept = await state.back();
    recheck();
    return kept;
  }, [state, recheck]);

  return (
    <ActivityFrame activity={activity} onBack={onBack}>
      <View style={styles.body} testID="web-page">
        {WebView ? (
          <WebView
            testID="web-view"
            initialFile={activity.filePath}
            onCreated={(controller) => state.created(controller)}
            onLoadStop={(url) => {
              state.loadStopped();
              recheck();
              // In a browser the file shown is part of the address (the route's params make it).
              if (Platform.OS !== 'web') return;
              const shown = shownAssetPath(url, activity.route, (path) => services.assets.uri(path));
              if (shown !== undefined)
                navigation.setParams({ [SHOWN_FILE_PARAM]: shown === activity.filePath ? undefined : shown } as never);
            }}
            onLoadError={() => {
              state.loadFailed();
              recheck();
            }}
            onProgress={(progress) => {
              state.progressChanged(progress);
              if (progress === 100) recheck();
            }}
            // Only the screen in front opens anything, once per gesture.
            onShouldOverrideUrlLoading={(request) =>
              pageLinkDecision(request.url, ctx, () => navigation.isFocused() && gate.admit(request.gesture))
            }
            onPullToRefresh={() => state.refresh()}
          />
        ) : null}
      </View>
    </ActivityFrame>
  );
}

/**
 * iOS's edge swipe removes the screen by itself, past the frame's back. While the page
 * can go back, the removal is held (the native stack then cancels the swipe) and the page
 * goes back instead, as with the back button; with nothing left in its history, the swipe
 * leaves as usual. `recheck` runs whenever the page's history may have moved.
 */
function useSwipeBackThroughPage(state: WebPageState) {
  const navigation = useNavigation();
  const [pageCanGoBack, setPageCanGoBack] = useState(false);
  const asked = useRef(0);
  const recheck = useCallback(() => {
    const ask = ++asked.current;
    void state.canGoBack().then((answer) => {
      // Only the latest answer counts: loads may end faster than the page answers.
      if (ask === asked.current) setPageCanGoBack(answer);
    });
  }, [state]);
  usePreventRemove(pageCanGoBack, ({ data }) => {
    void state.back().then((kept) => {
      if (kept) recheck();
      else navigation.dispatch(data.action);
    });
  });
  return { recheck };
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
