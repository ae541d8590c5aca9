import { PlaceholderPage } from '../../../core/widgets/placeholder-page';

export function SkillKettenScreen() {
  return <PlaceholderPage title="SkillKettenScreen" />;
}
