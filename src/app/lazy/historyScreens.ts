// The history tab's two screens share their status table: loaded as one chunk, since a module
// that two chunks share is moved into the start bundle.
export { default as HistoryScanDetailScreen } from '@/screens/checkin/historyDetail/HistoryScanDetailScreen';
export { default as HistoryScreen } from '@/screens/checkin/history/HistoryScreen';
