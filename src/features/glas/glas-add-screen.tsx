import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function GlasAddScreen() {
  return <PlaceholderPage title="GlasAddScreen" />;
}
