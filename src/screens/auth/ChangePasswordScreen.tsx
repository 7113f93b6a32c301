import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function ChangePasswordScreen() {
  return <PlaceholderScreen bar="BackTitleBar" titleKey="change_password" />;
}
