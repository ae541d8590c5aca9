import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function EmotionTrackerScreen() {
  return <PlaceholderPage title="EmotionTrackerScreen" />;
}
