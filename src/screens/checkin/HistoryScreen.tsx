import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function HistoryScreen() {
  return <PlaceholderScreen bar="TitleBar" titleKey="history_scan" />;
}
