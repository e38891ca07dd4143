export { LoginPage, type LoginPageProps } from './LoginPage';
export { GuestLoginPage, type GuestLoginPageProps } from './GuestLoginPage';
export { GuestLoginRoutePage, LoginRoutePage } from './routePages';
export { SignInThirdButton, SignInThirdButtonType } from './SignInThirdButton';
