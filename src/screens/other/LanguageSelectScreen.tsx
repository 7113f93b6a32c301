import PlaceholderScreen from '@/app/PlaceholderScreen';

export default function LanguageSelectScreen() {
  return <PlaceholderScreen bar="BackTitleBar" titleKey="language" />;
}
