import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function GlasScreen() {
  return <PlaceholderPage title="GlasScreen" />;
}
