// What other features may use of the sign-in pages; the app takes the pages from routes.tsx.
export { SignInThirdButton, SignInThirdButtonType } from './components/SignInThirdButton';
