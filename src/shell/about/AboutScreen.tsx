/*
 * Draws the About page as one centred column of fixed texts, values from the app config and two
 * controls that open external URLs. AboutScreen checks the activity's kind and supplies the frame,
 * then AboutBody reads the screen context and theme and lays out the column. Both controls go
 * through the same `open` helper, which starts the launch and returns at once. Fixed gaps separate
 * the items, while two growing spaces push the contact link towards the bottom of a tall window.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toCss, withOpacity } from '../../theme/color';
import type { AboutConfig, ActivityConfig, AppConfig } from '../../config/types';
import { ActivityFrame } from '../frame/ActivityFrame';
import { useScreenTheme } from '../frame/useScreenTheme';
import { openExternalUrl } from './openExternalUrl';
import { ThumbScrollView } from '../widgets/ThumbScrollView';
import { useScreenContext } from '../navigation/useScreenContext';

/**
 * Joins the two versions in a fixed order, builder first: '2.43.1' and '3.0' give 'VERSION 2.43.1
 * / 3.0'.
 */
export function versionLine(config: AppConfig): string {
  return 'VERSION ' + config.builderVersion + ' / ' + config.appVersion;
}

/**
 * A gap keeps its height whatever the window's size; the two flexible spaces in the column take up
 * the difference.
 */
const Gap = ({ height }: { height: number }) => <View style={{ height }} />;

/** The fixed information screen: versions, the app and its developer, the developer's links. */
export function AboutScreen({ activity }: { activity: ActivityConfig }) {
  // Besides stopping a wrongly routed activity, this narrows the union type, so the activity can
  // be passed to AboutBody as an AboutConfig without a cast.
  if (activity.kind !== 'about') throw new Error('Not the About activity: ' + activity.route);
  return (
    <ActivityFrame activity={activity}>
      <AboutBody about={activity} />
    </ActivityFrame>
  );
}

function AboutBody({ about }: { about: AboutConfig }) {
  const ctx = useScreenContext();
  const theme = useScreenTheme(about);
  const t = theme.textTheme;
  // Shared by the app name, the pill's border and the pill's label, which therefore change colour
  // together. The other texts keep the colour of their text theme.
  const onBackground = toCss(theme.colorScheme.onBackground);
  // Nothing here catches a URL that cannot be opened: that failure is the guarded scope's.
  const open = (url: string) => void openExternalUrl(ctx.services.urlLauncher, url);

  return (
    <ThumbScrollView
      testID="about-scroll"
      thumbColor={toCss(withOpacity(theme.colorScheme.onSurface, 0.35))}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column} testID="about-column">
        <Gap height={32} />
        <Text style={t.labelSmall}>{versionLine(ctx.config)}</Text>
        <Gap height={24} />
        <Text style={[t.headlineMedium, styles.centredText, { color: onBackground }]}>{ctx.config.appName}</Text>
        <Gap height={4} />
        <Text style={[t.headlineSmall, styles.centredText]}>{about.developerName}</Text>
        <View style={styles.flexOne} testID="about-space-1" />
        <Gap height={8} />
        <Pressable
          testID="about-developer-page"
          accessibilityRole="button"
          onPress={() => open(about.websiteUrl)}
          style={({ pressed }) => [
            styles.pill,
            { borderColor: onBackground, backgroundColor: toCss(withOpacity(theme.colorScheme.onBackground, pressed ? 0.35 : 0.25)) },
          ]}
        >
          <Text style={[t.labelLarge, { color: onBackground }]}>{"DEVELOPER'S PAGE (AD)"}</Text>
        </Pressable>
        <Gap height={16} />
        <Text style={[t.bodyMedium, styles.emptyLine]}>{'\u200B'}</Text>
        <Gap height={32} />
        <View style={styles.flexFour} testID="about-space-4" />
        <Gap height={8} />
        <Text
          testID="about-contact"
          accessibilityRole="link"
          onPress={() => open(about.contactUrl)}
          style={[t.titleMedium, styles.underlined]}
        >
          Contact Developer
        </Text>
        <Gap height={20} />
        <Gap height={10} />
      </View>
    </ThumbScrollView>
  );
}

/**
 * The growing spaces split the spare height 1 to 4: with 250 points left over, the upper one gets
 * 50 and the lower one 200. When the texts and gaps already fill the window, both shrink to
 * nothing and the page scrolls. The pill's radius is far more than half its height, which gives
 * fully round ends at any text size.
 */
const styles = StyleSheet.create({
  // At least as high as the visible area, so the two flexible spaces share what is left.
  content: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  centredText: { textAlign: 'center', paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  flexOne: { flexGrow: 1 },
  flexFour: { flexGrow: 4 },
  pill: { borderRadius: 9999, borderWidth: 1, paddingHorizontal: 40, paddingVertical: 20 },
  emptyLine: { paddingHorizontal: 16 },
  underlined: { textDecorationLine: 'underline' },
});
