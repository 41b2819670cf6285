import { StyleSheet, Text, View } from 'react-native';
import type { ActivityConfig } from '../../config/types';
import { ActivityFrame } from './ActivityFrame';

/** A screen whose body is not built yet: the frame with the activity's title and kind. */
export function PendingScreen({ activity }: { activity: ActivityConfig }) {
  return (
    <ActivityFrame activity={activity}>
      <View style={styles.body} testID="pending-body">
        <Text style={styles.text}>{activity.title}</Text>
        <Text style={styles.text}>{activity.kind}</Text>
      </View>
    </ActivityFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, margin: 4 },
});
