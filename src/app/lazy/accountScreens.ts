// The account tab's two forms share the sign-out: loaded as one chunk, since a module that two
// chunks share is moved into the start bundle.
export { default as ChangePasswordScreen } from '@/screens/auth/ChangePasswordScreen';
export { default as EditUserInfoScreen } from '@/screens/auth/EditUserInfoScreen';
