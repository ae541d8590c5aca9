import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function SprechzimmerScreen() {
  return <PlaceholderPage title="SprechzimmerScreen" />;
}
