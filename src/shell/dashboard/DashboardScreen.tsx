import type { ActivityConfig } from '../../config/types';
import { DashboardFrame } from './DashboardFrame';

/** The route table's screen for a dashboard activity. */
export function DashboardScreen({ activity }: { activity: ActivityConfig }) {
  if (activity.kind !== 'dashboard') throw new Error('Not a dashboard: ' + activity.route);
  return <DashboardFrame activity={activity} />;
}
