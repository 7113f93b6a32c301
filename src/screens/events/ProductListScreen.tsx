import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function ProductListScreen() {
  return <PlaceholderScreen bar="TitleBar" titleKey="home" />;
}
