import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function PsychoedukationScreen() {
  return <PlaceholderPage title="PsychoedukationScreen" />;
}
