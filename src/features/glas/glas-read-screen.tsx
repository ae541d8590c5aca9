import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function GlasReadScreen() {
  return <PlaceholderPage title="GlasReadScreen" />;
}
