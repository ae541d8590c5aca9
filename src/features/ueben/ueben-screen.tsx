import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function UebenScreen() {
  return <PlaceholderPage title="UebenScreen" />;
}
