import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function OtherScreen() {
  return <PlaceholderScreen bar="TitleBar" titleKey="other" />;
}
