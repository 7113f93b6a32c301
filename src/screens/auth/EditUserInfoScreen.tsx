import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function EditUserInfoScreen() {
  return <PlaceholderScreen bar="TitleBar" titleKey="account" />;
}
