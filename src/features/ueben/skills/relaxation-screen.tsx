import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function RelaxationScreen() {
  return <PlaceholderPage title="RelaxationScreen" />;
}
