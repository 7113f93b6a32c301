import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function ContactAppInfoScreen() {
  return <PlaceholderScreen bar="BackTitleBar" titleKey="about_application" />;
}
