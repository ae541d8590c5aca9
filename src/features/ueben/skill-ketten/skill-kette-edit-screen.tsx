import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function SkillKetteEditScreen() {
  return <PlaceholderPage title="SkillKetteEditScreen" />;
}
