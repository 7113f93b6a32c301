// The device-storage keys, apart from the storage itself: what the web's start reads before
// the storage's code is in needs only the names.
export const keyStorage = {
  tokenApp: 'app/TokenApp',
  isLogin: 'isLogin',
  language: 'app/language',
  selectedEventId: 'selectedEventId',
  selectedEventName: 'selectedEventName',
  // The door's own tools, each removed at sign-out.
  doorEvent: 'app/doorEvent',
  scanCounts: 'app/scanCounts',
  handsFreeAccept: 'app/handsFreeAccept',
  // A preference of the device, kept across sessions: '0' silences the verdict sounds.
  outcomeSounds: 'app/outcomeSounds',
  // Check-ins sent without a definite answer yet; removed at sign-out.
  unsettledCheckIns: 'app/unsettledCheckIns',
  // Tickets this device let in during the session; removed at sign-out.
  admissions: 'app/admittedTickets',
  // Offline records: kept across sign-out until their own account verifies them.
  offlineRecords: 'app/offlineRecords',
  offlineRecording: 'app/offlineRecording',
  // Whose session it is: written with the session at sign-in, removed with it.
  sessionAccount: 'app/sessionAccount',
  // Access tokens of sign-outs the service has not heard of yet; each goes once it is told.
  pendingSignOut: 'app/pendingSignOut',
  loadingState: 'app/Loading', // never stored under; its text is the busy flag's action type
} as const;
