import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function SkillKetteRunScreen() {
  return <PlaceholderPage title="SkillKetteRunScreen" />;
}
