import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function BreathingExerciseScreen() {
  return <PlaceholderPage title="BreathingExerciseScreen" />;
}
