import { memo, useSyncExternalStore } from 'react';

import { shownEventName } from '@/door/doorTools';
import type { VerdictSource } from '@/screens/checkin/scan/scanCycleState';

import type { VerdictPanelProps } from './verdictLook';
import VerdictPanel from './VerdictPanel';

export type LiveVerdictPanelProps = { source: VerdictSource } & Pick<
  VerdictPanelProps,
  'onHistory' | 'onContinue' | 'countdown'
>;

/** The verdict panel, drawn from the verdict alone: an answer redraws nothing else. */
function LiveVerdictPanel({ source, ...buttons }: LiveVerdictPanelProps) {
  const view = useSyncExternalStore(source.subscribe, source.get, source.get);
  return (
    <VerdictPanel
      visible={view.visible}
      answer={view.answer}
      eventName={view.eventName === null ? null : shownEventName(view.eventName)}
      {...buttons}
    />
  );
}

export default memo(LiveVerdictPanel);
