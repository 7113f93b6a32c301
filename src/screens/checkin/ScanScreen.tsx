import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function ScanScreen() {
  return <PlaceholderScreen bar="TitleBar" titleKey="scanQR_title" />;
}
