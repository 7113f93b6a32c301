import { setHandsFree, useDoorState } from '@/door/doorState';
import { useTranslation } from '@/i18n';
import { HandPaperIcon } from '@/widgets/icons/HandPaperIcon';
import { scale, usePalette } from '@/widgets/theme';

import SettingSwitch from './SettingSwitch';

/** The hands-free switch: an accepted verdict closes itself after a moment. */
export default function HandsFreeSwitch() {
  const t = useTranslation();
  const colors = usePalette();
  const { handsFree } = useDoorState();
  return (
    <SettingSwitch
      testID="other-hands-free"
      icon={<HandPaperIcon size={scale(24)} color={colors.brand} />}
      title={t.hands_free}
      hint={t.hands_free_hint}
      value={handsFree}
      onValueChange={(on) => void setHandsFree(on)}
    />
  );
}
