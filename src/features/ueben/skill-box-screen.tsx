import { PlaceholderPage } from '../../core/widgets/placeholder-page';

export function SkillBoxScreen() {
  return <PlaceholderPage title="SkillBoxScreen" />;
}
