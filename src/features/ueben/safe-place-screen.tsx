import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function SafePlaceScreen() {
  return <PlaceholderPage title="SafePlaceScreen" />;
}
