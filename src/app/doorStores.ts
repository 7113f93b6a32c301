// The door's account stores register as they load, and reset in that order: the door state,
// then its check-ins in doubt, then its admissions. A chunk of their own on the web, fetched
// after the sign-in form is painted (../app/connectClient.ts, loadDoorStores).
import '@/door/doorState';
import { restoreUnsettled } from '@/door/unsettledCheckIns';
import '@/door/admissions';

export { rekeyOfflineRecords } from '@/door/offlineRecords';

/** The door's own records: read once loaded, verified whenever the service can be reached. */
export function startDoorRecords(): void {
  void restoreUnsettled();
}
