import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function GroundingScreen() {
  return <PlaceholderPage title="GroundingScreen" />;
}
