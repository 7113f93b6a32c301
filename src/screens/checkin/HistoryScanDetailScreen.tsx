import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function HistoryScanDetailScreen() {
  return <PlaceholderScreen bar="BackTitleBar" titleKey="ticket_name" />;
}
