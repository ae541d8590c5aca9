import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function VirtualSkillsScreen() {
  return <PlaceholderPage title="VirtualSkillsScreen" />;
}
