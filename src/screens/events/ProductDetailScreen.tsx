import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function ProductDetailScreen() {
  return <PlaceholderScreen bar="BackTitleBar" titleKey="detail_ticket" />;
}
