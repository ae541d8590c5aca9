import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function MindfulnessScreen() {
  return <PlaceholderPage title="MindfulnessScreen" />;
}
