import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen bar="TitleBar" titleKey="login" />;
}
